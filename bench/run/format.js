// How the bench writes its figures, in the tables and in the budgets' messages alike.

const startupFigure = 'modules run by the end of the first commit that holds the web view';
const jsTimeFigure =
  'JavaScript time to the first commit that holds the web view, CPU ms from the code cache';
const heapFigure = 'JavaScript heap over the settled start, release bundle';
// On Android the web view may load its source on the UI thread's next frame, before the commit
// has ended; on iOS only once the committed tree is mounted.
const startupNote = { android: ' (an upper bound)', ios: '' };

const bytes = (value) => value.toLocaleString('en-US');
const milliseconds = (value) => value.toFixed(1);
const megabytes = (value) => (value / 1_000_000).toFixed(2);
const verdict = (ok) => (ok ? 'ok' : '**over budget**');
const triple = (counts) => ['home', 'post', 'app'].map((scope) => counts[scope]).join(' · ');

/** A time's median with its spread: `median (10th–90th percentile)`. */
const timeSpread = ({ median, p10, p90 }) =>
  `${milliseconds(median)} (${milliseconds(p10)}–${milliseconds(p90)})`;

module.exports = {
  startupFigure,
  jsTimeFigure,
  heapFigure,
  startupNote,
  bytes,
  milliseconds,
  megabytes,
  timeSpread,
  verdict,
  triple,
};
