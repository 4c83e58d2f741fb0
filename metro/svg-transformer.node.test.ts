// The picture modules that Metro compiles .svg files into, and the tests' copy of them. Both
// transformers run in a Node process of their own, as Metro's workers and jest load them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { svgAspectRatio } from './svg-size';

const projectRoot = join(__dirname, '..');
const pictures = {
  logo: 'assets/images/Tavrel-logo.svg',
  errorIcon: 'node_modules/@material-design-icons/svg/filled/error.svg',
  refreshIcon: 'node_modules/@material-design-icons/svg/filled/refresh.svg',
  blurred: 'jest/pictures/blurred.svg',
  noise: 'jest/pictures/noise.svg',
  arrow: 'jest/pictures/arrow.svg',
  dot: 'jest/pictures/dot.svg',
  words: 'jest/pictures/words.svg',
  precise: 'jest/pictures/precise.svg',
  logoFilter: 'jest/pictures/logo-filter.svg',
  logoLarge: 'jest/pictures/logo-large.svg',
  logoTall: 'jest/pictures/logo-tall.svg',
  logoQuotedFonts: 'jest/pictures/logo-quoted-fonts.svg',
  logoWide: 'jest/pictures/logo-wide.svg',
};
const refused = {
  unsized: 'jest/pictures/logo-unsized.svg',
  emWide: 'jest/pictures/em-wide.svg',
  printSize: 'jest/pictures/logo-print-size.svg',
};
// Built as the logo too: the logo's box is 100 wide, which the build holds it to.
const asLogo = ['logo', 'logoTall', 'logoWide', 'logoQuotedFonts'] as const;
const logoPath = pictures.logo;
type Name = keyof typeof pictures;
const read = (name: Name) => readFileSync(join(projectRoot, pictures[name]), 'utf8');

interface Made {
  metro: string;
  web: string;
  jest: string;
  warnings: string[];
  /** The warnings it gets in the logo's place. */
  asLogo?: string[];
}
interface Refusal {
  metro: string;
  jest: string;
}

// Each picture's module from Metro's transformer and from jest's, with the warnings Metro's
// printed for it; and what each refuses a picture with.
const { made, refusals }: { made: Record<Name, Made>; refusals: Record<string, Refusal> } =
  JSON.parse(
    execFileSync(
      process.execPath,
      [
        '-e',
        `
      const { readFileSync } = require('node:fs');
      const { metroPictureModule } = require('./metro/svg-transformer');
      const { jestPictureModule } = require('./jest/svg-transform');
      const pictures = JSON.parse(process.argv[1]);
      const refused = JSON.parse(process.argv[2]);
      const [asLogo, logoPath] = JSON.parse(process.argv[3]);
      const failure = (make) => {
        try {
          make();
        } catch (error) {
          return error.message;
        }
        return 'built';
      };
      (async () => {
        const made = {};
        const refusals = {};
        for (const [name, path] of Object.entries(refused)) {
          const file = require('node:path').resolve(path);
          const svg = readFileSync(file, 'utf8');
          refusals[name] = {
            metro: await metroPictureModule(svg, file, 'android').then(() => 'built', (error) => error.message),
            jest: failure(() => jestPictureModule(svg, file, 'android')),
          };
        }
        for (const [name, path] of Object.entries(pictures)) {
          const file = require('node:path').resolve(path);
          const svg = readFileSync(file, 'utf8');
          const warnings = [];
          console.warn = (message) => warnings.push(message);
          const metro = await metroPictureModule(svg, file, 'android');
          console.warn = () => undefined;
          const web = await metroPictureModule(svg, file, 'web');
          made[name] = { metro, web, jest: jestPictureModule(svg, file, 'android'), warnings };
          if (asLogo.includes(name)) {
            const logoWarnings = [];
            console.warn = (message) => logoWarnings.push(message);
            await metroPictureModule(svg, require('node:path').resolve(logoPath), 'android');
            console.warn = () => undefined;
            made[name].asLogo = logoWarnings;
          }
        }
        process.stdout.write(JSON.stringify({ made, refusals }));
      })();
      `,
        JSON.stringify(pictures),
        JSON.stringify(refused),
        JSON.stringify([asLogo, logoPath]),
      ],
      { cwd: projectRoot, encoding: 'utf8' },
    ),
  );

const names = Object.keys(pictures) as Name[];
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

it.each(names)('the tests load the module Metro bundles: %s', (name) => {
  expect(made[name].jest).toBe(made[name].metro);
});

/** Where a picture module takes its components from. */
const sources = (code: string) =>
  [...code.matchAll(/^import .*?"(react-native-svg[^"]*)";$/gm)].map(([, from]) => from);

/** The picture module draws with SvgXml. */
const fromText = (code: string) =>
  code.includes("import { SvgXml } from 'react-native-svg/src/xml';");

/** The build's warnings of one kind. */
const saying = (warnings: string[] = [], what: RegExp) => warnings.filter((one) => what.test(one));
const drawnFromText = / is drawn from its text with SvgXml/;
const hasText = / has text \(<text>\), which draws in the fonts of the phone/;

it("builds the shipped logo, whatever it holds: SVGR's element tree, or SvgXml with the build's warning", () => {
  const { metro, warnings } = made.logo;
  expect(saying(warnings, drawnFromText)).toHaveLength(fromText(metro) ? 1 : 0);
  expect(saying(warnings, hasText)).toHaveLength(/<text\b/.test(read('logo')) ? 1 : 0);
  if (!fromText(metro)) expect(sources(metro)).toContain('react-native-svg/src/elements/Svg');
});

describe('an element tree where it draws all of the picture', () => {
  it.each([
    'errorIcon',
    'refreshIcon',
    'precise',
    'dot',
    'words',
    'logoLarge',
    'logoTall',
    'logoQuotedFonts',
  ] as const)(
    "%s: SVGR's module, each element from its own file on phones, warning of nothing but text",
    (name) => {
      const { metro, warnings } = made[name];
      expect(sources(metro)).toContain('react-native-svg/src/elements/Svg');
      expect(
        sources(metro).every((from) => from.startsWith('react-native-svg/src/elements/')),
      ).toBe(true);
      expect(metro).not.toContain('SvgXml');
      expect(warnings.filter((one) => !hasText.test(one))).toEqual([]);
    },
  );

  // An illustration program's export: classes in a <style>, font names in quotes.
  it("keeps a style's quoted font families as their list, and a style over an attribute, as CSS does", () => {
    const { metro } = made.logoQuotedFonts;
    expect(metro).not.toContain('&quot');
    const families = [...metro.matchAll(/fontFamily="([^"]*)"/g)].map(([, list]) => list);
    expect(families).toEqual(["'Georgia-Bold'", "'Open Sans',Arial,sans-serif"]);
    // The second text's style says currentColor over its fill attribute's red.
    expect(metro).toMatch(/<Text [^>]*fill="currentColor"[^>]*>\{"MEDIA"\}/);
  });

  it('bundles only the elements a picture draws: a circle brings Circle and nothing unused', () => {
    expect(sources(made.dot.metro).sort()).toEqual(
      ['react-native-svg/src/elements/Circle', 'react-native-svg/src/elements/Svg'].sort(),
    );
  });

  it("loads TSpan with Text, whose words draw nothing until TSpan's module has run", () => {
    expect(sources(made.words.metro)).toEqual(
      expect.arrayContaining([
        'react-native-svg/src/elements/Text',
        'react-native-svg/src/elements/TSpan',
      ]),
    );
  });

  it("keeps the package's index in the browser build, whose web files draw with the browser's SVG", () => {
    expect(sources(made.words.web)).toEqual(['react-native-svg']);
  });

  it('keeps the path data as written, unrounded and unmerged, and the viewBox', () => {
    const data = (text: string) => [...text.matchAll(/\sd="([^"]+)"/g)].map(([, d]) => d);
    expect(data(made.precise.metro)).toEqual(data(read('precise')));
    expect(made.precise.metro).toContain('viewBox="0 0 3 2"');
  });
});

describe('SvgXml, with a build warning, where the element tree would leave something out', () => {
  it.each([
    ['a filter', 'blurred', 'filter, which element trees cannot draw'],
    ['a logo with a filter', 'logoFilter', 'filter, which element trees cannot draw'],
    ['a marker', 'arrow', 'marker, which element trees cannot draw'],
  ] as const)('%s', (_case, name, reason) => {
    const { metro, warnings } = made[name];
    expect(metro).toContain("import { SvgXml } from 'react-native-svg/src/xml';");
    expect(metro).toContain(JSON.stringify(read(name)));
    const [warning, ...more] = saying(warnings, drawnFromText);
    expect(more).toEqual([]);
    expect(warning).toMatch(new RegExp(`^${pictures[name]} is drawn from its text with SvgXml`));
    expect(warning).toContain(reason);
  });
});

describe('what the build warns draws otherwise than drawn', () => {
  it.each([
    ['words', ["the phone's default font"]],
    ['logoQuotedFonts', ['"Georgia-Bold", "Open Sans"']],
    ['logoFilter', ["the phone's default font"]],
  ] as const)("text, in the phone's fonts: %s, naming the families it takes", (name, [named]) => {
    const [warning, ...more] = saying(made[name].warnings, hasText);
    expect(more).toEqual([]);
    expect(warning).toMatch(new RegExp(`^${pictures[name]} has text`));
    expect(warning).toContain(named);
    expect(warning).toContain('Convert the text to outlines (paths)');
  });

  // Drawn 100 wide, a logo is 100 ÷ its aspect ratio high.
  it.each(asLogo)("a logo drawn lower than 16, in the logo's place: %s", (name) => {
    const ratio = svgAspectRatio(read(name))!;
    const drawnHeight = Math.min(100 / ratio, 100);
    const tenths = (value: number) => Math.round(value * 10) / 10;
    const said = saying(made[name].asLogo, /times as wide as it is high/);
    if (drawnHeight >= 16) {
      expect(said).toEqual([]);
      return;
    }
    expect(said).toEqual([
      `${logoPath} is ${tenths(ratio)} times as wide as it is high: drawn 100 wide, it is ${tenths(drawnHeight)} high, under the 16 of the logo header without it. A logo less wide for its height draws larger (at most 100 × 100).`,
    ]);
  });

  it('the fixtures hold a logo drawn lower than 16', () => {
    expect(made.logoWide.asLogo?.join()).toContain('times as wide as it is high');
  });
});

it.each([
  ['feTurbulence, which react-native-svg leaves out', 'noise', 'feTurbulence'],
  ['nothing for a blur, which it draws', 'blurred', null],
  ["nothing for a logo's blur, offset and merge, which it draws", 'logoFilter', null],
] as const)('the warning names %s', (_case, name, undrawn) => {
  const [warning] = made[name].warnings;
  if (undrawn === null) expect(warning).not.toContain('does not draw');
  else {
    expect(warning).toContain(
      `react-native-svg does not draw ${undrawn}: the picture is drawn without their effect`,
    );
  }
});

it.each([
  ['its viewBox', 'precise', 1.5],
  ['its width and height alone', 'dot', 2],
] as const)('exports the aspect ratio from %s', (_case, name, ratio) => {
  const [, exported] = /^export const aspectRatio = (.*);$/m.exec(made[name].metro) ?? [];
  expect(JSON.parse(exported)).toBe(ratio);
});

it('scales a picture of a width and height alone from a viewBox of them, as it draws at its own size', () => {
  expect(made.dot.metro).toContain('viewBox="0 0 24 12"');
});

describe('refuses a picture without a size to scale from, naming the file and what it needs', () => {
  it.each([
    [
      'no viewBox, no width and height',
      'unsized',
      'it has neither a viewBox nor a width and height',
      'give its <svg> element a viewBox',
    ],
    [
      'a width and height in em only',
      'emWide',
      'its width and height, "10em" and "2em", are in em, which is relative to what the picture is drawn in',
      'give its <svg> element a viewBox',
    ],
    // 52.9 mm and 16.9 mm at 96 pixels to the inch.
    [
      'a width and height in mm, as for print',
      'printSize',
      'its width and height, "52.9mm" and "16.9mm", are in mm, not pixels',
      'give its <svg> element viewBox="0 0 199.94 63.87", its size in pixels at 96 to the inch',
    ],
  ] as const)('%s', (_case, name, problem, fix) => {
    const { metro, jest } = refusals[name];
    expect(jest).toBe(metro);
    expect(metro).toMatch(new RegExp(`^${refused[name]} cannot be drawn: ${escape(problem)}`));
    expect(metro).toContain(fix);
  });
});
