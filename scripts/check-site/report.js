// Findings and how they are printed: one line each, its level first. Every value that came from
// the network goes through `quote` (or `json`), so a site cannot write to the terminal.

const ok = (text) => ({ level: 'ok', text });
const warn = (text) => ({ level: 'warn', text });
const fail = (text) => ({ level: 'FAIL', text });

const print = ({ level, text }) => console.log(`${level.padEnd(4)} ${text}`);

/** A duration as the messages give it: seconds to one decimal. */
const seconds = (ms) => `${Math.round(ms / 100) / 10} s`;

/** Values in a sentence: comma-separated, or `none`. */
const list = (values) => (values.length === 0 ? 'none' : values.join(', '));

// What a terminal may act on or that hides what follows: C0 and C1 controls and DEL (escape
// sequences start with ESC or, on some terminals, U+009B), the line and paragraph separators,
// and the bidirectional controls that reorder what a line shows.
const unsafe =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const named = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
const escapeUnsafe = (text) =>
  text.replace(
    unsafe,
    (character) =>
      named[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

// A value is shown whole up to this many characters; a longer one is cut and its length said.
const maxQuoted = 200;

/**
 * A value from the network as the output shows it: in double quotes, backslash and quote escaped,
 * control characters as `\n` or `\u001b`; cut after 200 characters, with its length.
 */
function quote(value) {
  const text = String(value);
  const shown = text.length > maxQuoted ? text.slice(0, maxQuoted) : text;
  const quoted = `"${escapeUnsafe(shown.replace(/[\\"]/g, '\\$&'))}"`;
  return text.length > maxQuoted ? `${quoted}… (${text.length} characters)` : quoted;
}

/** A structure from the network as JSON, with the control characters JSON leaves raw escaped too. */
const json = (value) => escapeUnsafe(JSON.stringify(value) ?? 'undefined');

module.exports = { ok, warn, fail, print, seconds, list, quote, json };
