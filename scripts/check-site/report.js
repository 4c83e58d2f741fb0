// Findings and how they are printed: one line each, its level first.

const ok = (text) => ({ level: 'ok', text });
const warn = (text) => ({ level: 'warn', text });
const fail = (text) => ({ level: 'FAIL', text });

const print = ({ level, text }) => console.log(`${level.padEnd(4)} ${text}`);

/** A duration as the messages give it: seconds to one decimal. */
const seconds = (ms) => `${Math.round(ms / 100) / 10} s`;

/** Values in a sentence: comma-separated, or `none`. */
const list = (values) => (values.length === 0 ? 'none' : values.join(', '));

module.exports = { ok, warn, fail, print, seconds, list };
