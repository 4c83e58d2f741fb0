// How the bench writes its figures, in the tables and in the budgets' messages alike.

const startupFigure = 'modules run by the end of the first commit that holds the web view';
// On Android the web view may load its source on the UI thread's next frame, before the commit
// has ended; on iOS only once the committed tree is mounted.
const startupNote = { android: ' (an upper bound)', ios: '' };

const bytes = (value) => value.toLocaleString('en-US');
const verdict = (ok) => (ok ? 'ok' : '**over budget**');
const triple = (counts) => ['home', 'post', 'app'].map((scope) => counts[scope]).join(' · ');

module.exports = { startupFigure, startupNote, bytes, verdict, triple };
