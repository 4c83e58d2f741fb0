// The logos a publisher may put in place of the shipped one (jest/pictures/logo-*.svg and the
// shipped logo itself), each built by the tests' copy of the build's transformer and drawn in
// the page, in the overlay and in the error panel, as the app draws its own.
import type * as TestingLibrary from '@testing-library/react-native/pure';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StyleSheet as StyleSheetType } from 'react-native';

import type * as WebViewEvents from '../../../jest/web-view';

import { svgAspectRatio } from '../../../metro/svg-size';

const projectRoot = join(__dirname, '../../..');
const shippedLogo = 'assets/images/Tavrel-logo.svg';
const picturesFolder = 'jest/pictures';
const logos = [
  shippedLogo,
  ...readdirSync(join(projectRoot, picturesFolder))
    .filter((file) => /^logo-.*\.svg$/.test(file))
    .map((file) => `${picturesFolder}/${file}`),
];
const read = (logo: string) => readFileSync(join(projectRoot, logo), 'utf8');
const drawable = logos.filter((logo) => svgAspectRatio(read(logo)) !== null);
const sizeless = logos.filter((logo) => svgAspectRatio(read(logo)) === null);

type Testing = typeof TestingLibrary;
interface Page {
  screen: Testing['screen'];
  web: typeof WebViewEvents;
  StyleSheet: typeof StyleSheetType;
}

/**
 * Draws the page in a module registry of its own (React and the renderer with it) in which the
 * app's logo is `logo`, and runs `check` on it there: the logo header reads the picture's size
 * once, when its module first runs, and a module first loaded after the registry is left would
 * come from the file's own. The testing library's pure entry adds no hooks; the page is
 * unmounted at the end.
 */
function withLogo(logo: string, check: (page: Page) => void) {
  jest.isolateModules(() => {
    jest.doMock(`../../../${shippedLogo}`, () => jest.requireActual(`../../../${logo}`));
    jest.doMock('@testing-library/react-native', () =>
      jest.requireActual('@testing-library/react-native/pure'),
    );
    const testing: Testing = require('@testing-library/react-native/pure');
    const { startPage } = require('../../../jest/render');
    startPage();
    try {
      check({
        screen: testing.screen,
        web: require('../../../jest/web-view'),
        StyleSheet: require('react-native').StyleSheet,
      });
    } finally {
      testing.cleanup();
    }
  });
}

it('the fixtures hold a logo of each kind the build draws and one it refuses', () => {
  expect(drawable.length).toBeGreaterThan(1);
  expect(sizeless).not.toEqual([]);
});

describe.each(drawable)('%s, in place of the logo', (logo) => {
  const ratio = svgAspectRatio(read(logo))!;

  it('is 100 wide and at most 100 high, in the overlay and over the error panel with its retry button', () => {
    withLogo(logo, ({ screen, web, StyleSheet }) => {
      const box = () => StyleSheet.flatten(screen.getByTestId('logo').props.style);
      const expected = { width: 100, height: Math.min(100 / ratio, 100) };
      expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
      expect(box()).toMatchObject(expected);
      web.reportLoadError('offline');
      expect(box()).toMatchObject(expected);
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeNull();
      // The picture fills the box, scaled with its aspect ratio kept.
      const [drawing] = screen
        .getByTestId('logo')
        .findAll((node) => String(node.type).startsWith('RNSVGSvgView'));
      expect(drawing.props).toMatchObject({ ...expected, align: 'xMidYMid', meetOrSlice: 0 });
    });
  });

  it('draws what the picture holds: a shape for each of its shapes', () => {
    withLogo(logo, ({ screen }) => {
      const drawn = screen
        .getByTestId('logo')
        .findAll((node) => /^RNSVG(Path|Rect|Circle|TSpan)$/.test(String(node.type)))
        .map((node) => String(node.type));
      const shapes = [...read(logo).matchAll(/<(path|rect|circle)\b/g)].length;
      expect(drawn.filter((type) => type !== 'RNSVGTSpan')).toHaveLength(shapes);
    });
  });
});

// An illustration program's export names its fonts in quotes, in a <style> and a style attribute.
it('draws the text of a logo in the families its styles name, as react-native-svg takes them', () => {
  withLogo('jest/pictures/logo-quoted-fonts.svg', ({ screen, StyleSheet }) => {
    const fonts = screen
      .getByTestId('logo')
      .findAll((node) => String(node.type) === 'RNSVGText')
      .map((node) => StyleSheet.flatten(node.props.font));
    expect(fonts).toEqual([
      expect.objectContaining({ fontFamily: 'Georgia-Bold', fontSize: 24 }),
      expect.objectContaining({ fontFamily: 'Open Sans', fontSize: 20, fontWeight: 700 }),
    ]);
  });
});

it.each(sizeless)('%s: the build refuses it, naming the file and what it needs', (logo) => {
  expect(() => jest.requireActual(`../../../${logo}`)).toThrow(
    new RegExp(`^${logo} cannot be drawn: .*give its <svg> element (a )?viewBox`, 's'),
  );
});

// Transforms written as text, as an illustration program writes them, read by the phones' own
// readers (svg-stand-ins/): each of the four squares lands in its place in the row. The build
// writes each square as a path of absolute moves and lines (M, H, V, z).
it('places the shapes of a logo where their transforms put them', () => {
  withLogo('jest/pictures/logo-transforms.svg', ({ screen }) => {
    const boxes = screen
      .getByTestId('logo')
      .findAll((node) => String(node.type) === 'RNSVGPath')
      .map(({ props }) => {
        const [a, b, c, d, e, f] = props.matrix as number[];
        let [x, y] = [0, 0];
        const points: number[][] = [];
        for (const [, command, text] of String(props.d).matchAll(/([MLHVz])([^MLHVz]*)/g)) {
          const numbers = text
            .trim()
            .split(/[\s,]+/)
            .filter(Boolean)
            .map(Number);
          if (command === 'M' || command === 'L') [x, y] = numbers;
          else if (command === 'H') [x] = numbers;
          else if (command === 'V') [y] = numbers;
          points.push([a * x + c * y + e, b * x + d * y + f]);
        }
        const round = (value: number) => Math.round(value * 1000) / 1000 + 0;
        const xs = points.map(([px]) => round(px));
        const ys = points.map(([, py]) => round(py));
        return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
      });
    expect(boxes).toEqual([
      [6, 11, 16, 21],
      [32, 11, 42, 21],
      [58, 11, 68, 21],
      [84, 11, 94, 21],
    ]);
  });
});
