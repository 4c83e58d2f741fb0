// The app's debug log: one line per event, "PREFIX: text", on the device log (Metro shows it).

/** Writes the line "PREFIX: text", with the value in its text form. */
export function debugLog(prefix: string, value: unknown): void {
  console.log(`${prefix}: ${textForm(value)}`);
}

/** A value's text form; never throws, whatever the value holds. A failure gives its message. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    // The objects from the root down to the one being written: only a value among them is a
    // cycle; one met again elsewhere in the tree is written again.
    const ancestors: unknown[] = [];
    const text = JSON.stringify(value, function (this: unknown, _key, item: unknown) {
      if (typeof item === 'bigint') return `${item}n`;
      if (typeof item === 'function') return '[function]';
      if (typeof item === 'object' && item !== null) {
        // `this` is the object that holds the key: everything written below it is done.
        while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
        if (ancestors.includes(item)) return '[circular]';
        ancestors.push(item);
      }
      return item;
    });
    return text ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return '[unprintable]';
    }
  }
}
