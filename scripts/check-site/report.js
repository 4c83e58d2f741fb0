// Findings and how they are printed: one line each, its level first. Every value that came from
// the network goes through `quote` (or `json`), so a site cannot write to the terminal; a secret
// the run holds (the push service's key) is hidden from every line before it is printed.

const ok = (text) => ({ level: 'ok', text });
const warn = (text) => ({ level: 'warn', text });
const fail = (text) => ({ level: 'FAIL', text });

/** A duration as the messages give it: seconds to one decimal. */
const seconds = (ms) => `${Math.round(ms / 100) / 10} s`;

/** Values in a sentence: comma-separated, or `none`. */
const list = (values) => (values.length === 0 ? 'none' : values.join(', '));

// No line holds this many characters of a secret in a row, in any of its forms.
const secretRun = 8;
const secrets = [];

// The forms a secret takes where an answer or this output may write it: as it is, URL-encoded
// (either case of hex, `+` for a blank, or encodeURI's lighter form), each of them escaped once
// or twice as in a JSON or quoted string.
function formsOf(value) {
  const encoded = [
    value,
    encodeURIComponent(value),
    new URLSearchParams({ s: value }).toString().slice(2),
    encodeURI(value),
  ];
  const forms = new Set();
  for (const one of encoded) {
    for (const cased of [one, one.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase())]) {
      let form = cased;
      for (let depth = 0; depth < 3; depth += 1) {
        forms.add(form);
        form = JSON.stringify(form).slice(1, -1);
      }
    }
  }
  return [...forms];
}

/**
 * From now on no line of this run holds `value`, nor `secretRun` of its characters in a row, in
 * any of its forms: each such run is shown as `label`.
 */
function keepSecret(value, label) {
  if (value === '') return;
  secrets.push({ forms: formsOf(value), label });
}

/** `text` with every run of `secretRun` characters or more of `form` (all of it if shorter) as `label`. */
function hideRuns(text, form, label) {
  const least = Math.min(secretRun, form.length);
  let shown = '';
  let index = 0;
  while (index < text.length) {
    let longest = 0;
    for (let at = form.indexOf(text[index]); at !== -1; at = form.indexOf(text[index], at + 1)) {
      let length = 1;
      while (
        index + length < text.length &&
        at + length < form.length &&
        text[index + length] === form[at + length]
      ) {
        length += 1;
      }
      longest = Math.max(longest, length);
    }
    if (longest >= least) {
      shown += label;
      index += longest;
    } else {
      shown += text[index];
      index += 1;
    }
  }
  return shown;
}

/** `text` with the run's secrets hidden in every form. */
function conceal(text) {
  let shown = text;
  for (const { forms, label } of secrets) {
    for (const form of forms) shown = hideRuns(shown, form, label);
  }
  return shown;
}

/** A line of output, secrets hidden. */
const say = (text) => console.log(conceal(text));

const print = ({ level, text }) => say(`${level.padEnd(4)} ${text}`);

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
 * A value from the network as the output shows it: secrets hidden first, then in double quotes,
 * backslash and quote escaped, control characters as `\n` or `\u001b`; cut after 200 characters,
 * with its length.
 */
function quote(value) {
  const { length } = String(value);
  const text = conceal(String(value));
  const shown = text.length > maxQuoted ? text.slice(0, maxQuoted) : text;
  const quoted = `"${escapeUnsafe(shown.replace(/[\\"]/g, '\\$&'))}"`;
  return text.length > maxQuoted ? `${quoted}… (${length} characters)` : quoted;
}

/** A structure from the network as JSON, with the control characters JSON leaves raw escaped too. */
const json = (value) => escapeUnsafe(conceal(JSON.stringify(value) ?? 'undefined'));

module.exports = { ok, warn, fail, print, say, seconds, list, quote, json, keepSecret, conceal };
