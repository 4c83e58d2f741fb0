// The app's debug log: one line per event, "PREFIX: text", on the device log (Metro shows it).

/** Writes the line "PREFIX: text", with the value in its text form. */
export function debugLog(prefix: string, value: unknown): void {
  console.log(`${prefix}: ${textForm(value)}`);
}

/**
 * An address as a line writes it: whole in a development build; in a release build, whose
 * device log others may read, only its scheme and host (no path, query, number or recipient).
 * Either way with its control characters escaped: an address another app or a page sent could
 * otherwise end the line and write one of its own.
 */
export function loggedAddress(address: string): string {
  return __DEV__ ? escapeControls(address) : schemeAndHost(address);
}

/** A text that names an address, as a line writes it: that address (and any other) as `loggedAddress` does. */
export function loggedText(text: string, address: string): string {
  if (__DEV__) return escapeControls(text);
  return escapeControls(
    text
      .split(address)
      .join(schemeAndHost(address))
      .replace(addressInText, (found) => schemeAndHost(found)),
  );
}

/** A failure as a line writes it: its text form, with the addresses in it as `loggedText` writes them. */
export function loggedFailure(failure: unknown, address: string): string {
  return loggedText(textForm(failure), address);
}

/** C0 and C1 controls and the line and paragraph separators, written as `\u` escapes. */
function escapeControls(text: string): string {
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const addressInText = /[a-z][a-z0-9+.-]*:[^\s'"<>{}()]+/gi;

/** "https://host" for a web address; "tel:", "mailto:", "sms:" for one with no host. */
export function schemeAndHost(address: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  if (scheme === undefined) return '[address]';
  try {
    const { hostname } = new URL(address);
    if (hostname !== '') return `${scheme}://${hostname}`;
  } catch {
    // Written without its host, then.
  }
  return `${scheme}:`;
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
