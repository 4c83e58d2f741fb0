// The picture modules that Metro compiles .svg files into, and the tests' copy of them. Both
// transformers run in a Node process of their own, as Metro's workers and jest load them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const projectRoot = join(__dirname, '..');
const pictures = {
  logo: 'assets/images/Tavrel-logo.svg',
  errorIcon: 'node_modules/@material-design-icons/svg/filled/error.svg',
  refreshIcon: 'node_modules/@material-design-icons/svg/filled/refresh.svg',
  blurred: 'jest/pictures/blurred.svg',
  arrow: 'jest/pictures/arrow.svg',
  dot: 'jest/pictures/dot.svg',
  words: 'jest/pictures/words.svg',
  precise: 'jest/pictures/precise.svg',
  unsized: 'jest/pictures/unsized.svg',
};
type Name = keyof typeof pictures;
const read = (name: Name) => readFileSync(join(projectRoot, pictures[name]), 'utf8');

interface Made {
  metro: string;
  web: string;
  jest: string;
  warnings: string[];
}

// Each picture's module from Metro's transformer and from jest's, with the warnings Metro's
// printed for it.
const made: Record<Name, Made> = JSON.parse(
  execFileSync(
    process.execPath,
    [
      '-e',
      `
      const { readFileSync } = require('node:fs');
      const { metroPictureModule } = require('./metro/svg-transformer');
      const { jestPictureModule } = require('./jest/svg-transform');
      const pictures = JSON.parse(process.argv[1]);
      (async () => {
        const made = {};
        for (const [name, path] of Object.entries(pictures)) {
          const file = require('node:path').resolve(path);
          const svg = readFileSync(file, 'utf8');
          const warnings = [];
          console.warn = (message) => warnings.push(message);
          const metro = await metroPictureModule(svg, file, 'android');
          console.warn = () => undefined;
          const web = await metroPictureModule(svg, file, 'web');
          made[name] = { metro, web, jest: jestPictureModule(svg, file, 'android'), warnings };
        }
        process.stdout.write(JSON.stringify(made));
      })();
      `,
      JSON.stringify(pictures),
    ],
    { cwd: projectRoot, encoding: 'utf8' },
  ),
);

const names = Object.keys(pictures) as Name[];

it.each(names)('the tests load the module Metro bundles: %s', (name) => {
  expect(made[name].jest).toBe(made[name].metro);
});

/** Where a picture module takes its components from. */
const sources = (code: string) =>
  [...code.matchAll(/^import .*?"(react-native-svg[^"]*)";$/gm)].map(([, from]) => from);

describe('an element tree where it draws all of the picture', () => {
  it.each(['logo', 'errorIcon', 'refreshIcon', 'precise', 'unsized', 'dot', 'words'] as const)(
    "%s: SVGR's module, each element from its own file on phones, warning of nothing",
    (name) => {
      const { metro, warnings } = made[name];
      expect(sources(metro)).toContain('react-native-svg/src/elements/Svg');
      expect(
        sources(metro).every((from) => from.startsWith('react-native-svg/src/elements/')),
      ).toBe(true);
      expect(metro).not.toContain('SvgXml');
      expect(warnings).toEqual([]);
    },
  );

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
    expect(sources(made.logo.web)).toEqual(['react-native-svg']);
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
    ['a marker', 'arrow', 'marker, which element trees cannot draw'],
  ] as const)('%s', (_case, name, reason) => {
    const { metro, warnings } = made[name];
    expect(metro).toContain("import { SvgXml } from 'react-native-svg/src/xml';");
    expect(metro).toContain(JSON.stringify(read(name)));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      new RegExp(`^${pictures[name]} is drawn from its text with SvgXml`),
    );
    expect(warnings[0]).toContain(reason);
  });
});

it.each([
  ['its viewBox', 'precise', 1.5],
  ['its width and height alone', 'dot', 2],
  ['no size at all: null', 'unsized', null],
] as const)('exports the aspect ratio from %s', (_case, name, ratio) => {
  const [, exported] = /^export const aspectRatio = (.*);$/m.exec(made[name].metro) ?? [];
  expect(JSON.parse(exported)).toBe(ratio);
});
