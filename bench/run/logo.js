// The logo, counted apart: a publisher's logo is theirs, so the budgets hold the app with an
// empty picture module in the logo's place (bench/no-logo.tsx), and the report gives the logo's
// own share: what the app's bundle, as it ships, has over that one.
const { readFileSync, statSync } = require('node:fs');
const { join, relative } = require('node:path');

const { bytes, milliseconds } = require('./format');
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

/** The raster pictures an SVG carries in itself (`<image>` of a data: address): type and bytes. */
function embeddedRasters(svg) {
  return [
    ...svg.matchAll(
      /<image\b[^>]*?\s(?:xlink:)?href\s*=\s*(["'])\s*data:([^;,"']*)((?:;[^,"']*)?),([^"']*)\1/gi,
    ),
  ].map(([, , type, parameters, data]) => {
    const text = data.replace(/\s+/g, '');
    return {
      type: type || 'text/plain',
      bytes: /;base64$/i.test(parameters) ? Math.floor((text.length * 3) / 4) : text.length,
    };
  });
}

/** The note for a logo large enough to slow the first frame, or null; `svg` is the logo's text. */
function largeLogoNote(bundles, svg) {
  const largest = Math.max(...platforms.map(({ id }) => bundles[id].logo.bytes));
  if (largest < largeLogoBytes) return null;
  const large = `The logo is large: ${bytes(largest)} bytes of bytecode of its own, at least ${bytes(largeLogoBytes)}, from which a logo measurably delays the first frame (the start-up run, \`node bench/run/logo-timing.js\`).`;
  const rasters = embeddedRasters(svg);
  if (rasters.length > 0) {
    const named = rasters.map(({ type, bytes: size }) => `${type} of ${bytes(size)} bytes`);
    return `${large} It carries ${rasters.length === 1 ? 'a raster picture' : `${rasters.length} raster pictures`} in itself (<image> of a data: address: ${named.join(', ')}), which the bundle holds as text whatever the paths: an SVG without ${rasters.length === 1 ? 'it' : 'them'} (the picture drawn as paths, or left out) draws sooner.`;
  }
  return `${large} A simpler picture (fewer paths and points, no filter or marker) draws sooner.`;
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
  // The JavaScript time the logo adds to the start: the shipped app's median less the one without.
  if (platforms.every(({ id }) => bundles[id].jsTime?.shipped)) {
    const share = ({ jsTime }) => milliseconds(jsTime.shipped.median - jsTime.app.median);
    lines.push(
      `| JavaScript time to the first commit that holds the web view, CPU ms (medians of ${bundles[platforms[0].id].jsTime.runs} runs, with it less without) | ${platforms.map(({ id }) => share(bundles[id])).join(' | ')} |`,
    );
  }
  const note = largeLogoNote(bundles, readFileSync(logoFile, 'utf8'));
  return note === null ? lines.join('\n') : `${lines.join('\n')}\n\n${note}`;
}

module.exports = {
  logoFile,
  noLogoModule,
  largeLogoBytes,
  logoShare,
  largeLogoNote,
  logoTable,
};
