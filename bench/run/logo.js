// The logo, counted apart: a publisher's logo is theirs, so the budgets hold the app with an
// empty picture module in the logo's place (bench/no-logo.tsx), and the report gives the logo's
// own share: what the app's bundle, as it ships, has over that one.
const { statSync } = require('node:fs');
const { join, relative } = require('node:path');

const { bytes } = require('./format');
const { benchDir, platforms, projectRoot } = require('./settings');

const logoFile = join(projectRoot, 'assets/images/Tavrel-logo.svg');
const noLogoModule = join(benchDir, 'no-logo.tsx');
// From this much Hermes bytecode of its own a logo delays the first commit that holds the web
// view by more than the start-up run's own spread: measured with `node bench/run/logo-timing.js`
// (see benchmark.md), which prints the figures this is read from.
const largeLogoBytes = 160 * 1024;

/**
 * The logo's share of one platform's app: the shipped bundle less the one without the logo. Its
 * modules are its picture module, which takes the empty one's place, and those only it brings.
 */
function logoShare(withLogo, withoutLogo) {
  return {
    bytes: withLogo.bytes - withoutLogo.bytes,
    modules: 1 + withLogo.modules - withoutLogo.modules,
    startup: 1 + withLogo.startup - withoutLogo.startup,
  };
}

/** The note for a logo large enough to slow the first frame, or null. */
function largeLogoNote(bundles) {
  const largest = Math.max(...platforms.map(({ id }) => bundles[id].logo.bytes));
  if (largest < largeLogoBytes) return null;
  return `The logo is large: ${bytes(largest)} bytes of bytecode of its own, at least ${bytes(largeLogoBytes)}, from which a logo measurably delays the first frame (the start-up run, \`node bench/run/logo-timing.js\`). A simpler picture (fewer paths and points, no filter or marker) draws sooner.`;
}

/** The logo's own figures, apart from the budgets, and the note when it is large. */
function logoTable({ bundles }) {
  const file = relative(projectRoot, logoFile);
  const lines = [
    `| the logo, ${file} (${bytes(statSync(logoFile).size)} bytes of SVG), apart from the budgets | ${platforms.map(({ name }) => name).join(' | ')} |`,
    `|---|${platforms.map(() => '--:').join('|')}|`,
    ...[
      ['bundle, bytes (Hermes bytecode)', 'bytes'],
      ['bundle, modules', 'modules'],
      ['modules run by the end of the first commit that holds the web view', 'startup'],
    ].map(
      ([label, key]) =>
        `| ${label} | ${platforms.map(({ id }) => bytes(bundles[id].logo[key])).join(' | ')} |`,
    ),
  ];
  const note = largeLogoNote(bundles);
  return note === null ? lines.join('\n') : `${lines.join('\n')}\n\n${note}`;
}

module.exports = { logoFile, noLogoModule, largeLogoBytes, logoShare, largeLogoNote, logoTable };
