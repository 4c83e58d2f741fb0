// The logo's table in the bench's report: its own share on each platform, and the note once it
// is large enough to delay the first frame.
import { statSync } from 'node:fs';

const { largeLogoBytes, largeLogoNote, logoFile, logoShare, logoTable } = require('./logo');

const figures = (bytes: number, modules: number, startup: number) => ({ bytes, modules, startup });

/** Both platforms' bundles, the logo's share given as [bytes, modules, startup] of each. */
const bundlesWith = (android: number[], ios: number[]) => ({
  android: {
    logo: logoShare(
      figures(1000 + android[0], 50 + android[1], 30 + android[2]),
      figures(1000, 50, 30),
    ),
  },
  ios: { logo: logoShare(figures(2000 + ios[0], 60 + ios[1], 40 + ios[2]), figures(2000, 60, 40)) },
});

it("gives each platform's share: the shipped app less the app without its logo, with the file's size", () => {
  const table = logoTable({ bundles: bundlesWith([1234, 3, 2], [1300, 4, 3]) });
  expect(table).toContain(`${statSync(logoFile).size.toLocaleString('en-US')} bytes of SVG`);
  expect(table).toContain('| bundle, bytes (Hermes bytecode) | 1,234 | 1,300 |');
  // Its picture module in the empty one's place, and those only it brings.
  expect(table).toContain('| bundle, modules | 4 | 5 |');
  expect(table).toContain(
    '| modules run by the end of the first commit that holds the web view | 3 | 4 |',
  );
});

it.each([
  [
    'just below the threshold on both platforms: no note',
    largeLogoBytes - 1,
    largeLogoBytes - 1,
    false,
  ],
  ['at the threshold on one platform: the note', largeLogoBytes, largeLogoBytes - 1, true],
  ['well above it', 4 * largeLogoBytes, 4 * largeLogoBytes, true],
])('%s', (_case, android, ios, noted) => {
  const table = logoTable({ bundles: bundlesWith([android, 1, 1], [ios, 1, 1]) });
  expect(table.includes('The logo is large')).toBe(noted);
  if (noted) expect(table).toContain(`at least ${largeLogoBytes.toLocaleString('en-US')}`);
});

// A picture pasted into the SVG: no path is to blame, the raster is.
it.each([
  [
    'a PNG pasted in, as base64',
    `<svg viewBox="0 0 10 10"><image width="10" height="10" href="data:image/png;base64,${'A'.repeat(4000)}"/></svg>`,
    'It carries a raster picture in itself (<image> of a data: address: image/png of 3,000 bytes)',
  ],
  [
    'two, by xlink:href',
    `<svg viewBox="0 0 10 10"><image xlink:href='data:image/jpeg;base64,${'A'.repeat(8)}'/><image href="data:image/webp;base64,AAAA"/></svg>`,
    'It carries 2 raster pictures in itself (<image> of a data: address: image/jpeg of 6 bytes, image/webp of 3 bytes)',
  ],
])("names %s in the large logo's note, and advises an SVG without it", (_case, svg, named) => {
  const note = largeLogoNote(bundlesWith([largeLogoBytes, 1, 1], [1, 1, 1]), svg);
  expect(note).toContain(named);
  expect(note).toContain('draws sooner');
  expect(note).not.toContain('fewer paths and points');
});

it('advises fewer paths and points for a large logo of paths', () => {
  const note = largeLogoNote(
    bundlesWith([largeLogoBytes, 1, 1], [1, 1, 1]),
    '<svg viewBox="0 0 10 10"><path d="M0 0h10v10z"/></svg>',
  );
  expect(note).toContain('fewer paths and points');
});
