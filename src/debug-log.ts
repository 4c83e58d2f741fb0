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
    const seen = new WeakSet<object>();
    const text = JSON.stringify(value, (_key, item: unknown) => {
      if (typeof item === 'bigint') return `${item}n`;
      if (typeof item === 'function') return '[function]';
      if (typeof item === 'object' && item !== null) {
        if (seen.has(item)) return '[circular]';
        seen.add(item);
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
