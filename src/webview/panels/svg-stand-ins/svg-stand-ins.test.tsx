// The stand-ins against the package files they replace on phones: the same answer for every
// input, or a throw where the package's throws; and no press machinery left to a picture.
import { PanResponder } from 'react-native';

import extractResponder, { pressKeys, responderKeys } from './extract-responder';
import { parse as parseMatrix } from './transform-matrix';
import { parse as parseStyle } from './transform-style';

type Parse = (text: string) => unknown;

// The package's own files, as a test's request reaches them (jest/resolver.js redirects only the
// package's own requests).
const packageMatrix = jest.requireActual<{ parse: Parse }>(
  'react-native-svg/src/lib/extract/transform',
).parse;
const packageStyle = jest.requireActual<{ parse: Parse }>(
  'react-native-svg/src/lib/extract/transformToRn',
).parse;
const packageResponder = jest.requireActual<{
  default: (o: Record<string, unknown>, props: Record<string, unknown>, ref: object) => void;
}>('react-native-svg/src/lib/extract/extractResponder').default;

/** What a reader makes of a text: its answer, or that it throws. */
function outcome(parse: Parse, text: string) {
  try {
    return { answer: parse(text) };
  } catch {
    return { throws: true };
  }
}

const names = ['matrix', 'translate', 'scale', 'rotate', 'skewX', 'skewY'];

/**
 * Texts of transforms, the same on every run: names, numbers and separators as the grammars
 * have them, each now and then slightly off, where hand-picked cases miss an edge.
 */
function transformTexts(count: number) {
  let seed = 37;
  const pick = <T,>(options: T[]) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return options[Math.floor((seed / 2147483648) * options.length)];
  };
  const number = () =>
    pick(['', '', '-', '+']) +
    pick(['', '0', '7', '12']) +
    pick(['', '', '.', '.5', '.25']) +
    pick(['', '', '', 'e3', 'E-2', 'e+1', 'e']);
  const separator = () => pick([' ', ',', ', ', ' , ', '', '  ', ',,']);
  const transform = () => {
    const args = Array.from({ length: pick([0, 1, 1, 2, 3, 3, 6, 9]) }, number);
    return `${pick(names)}${pick(['', '', ' '])}(${pick(['', ' '])}${args.map((arg, i) => (i === 0 ? arg : separator() + arg)).join('')}${pick(['', ' '])}${pick([')', ')', ')', ''])}`;
  };
  return Array.from({ length: count }, () =>
    Array.from({ length: pick([1, 1, 2, 3]) }, transform).join(pick([' ', ',', '', ' , ', '\n'])),
  );
}

describe('the SVG transform attribute, as a matrix', () => {
  it('answers 2000 texts of transforms as the package does', () => {
    for (const text of transformTexts(2000)) {
      expect([text, outcome(parseMatrix, text)]).toEqual([text, outcome(packageMatrix, text)]);
    }
  });

  it.each([
    '',
    '   ',
    'translate(10)',
    'translate(10 20)',
    'translate( 10 , 20 )',
    'translate (10,20)',
    'translate(10, -20.5)',
    'translate(.5 1.)',
    'translate(1e3 2E-2)',
    'translate(1.e2 -.5e+1)',
    'translate(+3 -0)',
    'scale(2)',
    'scale(2 3)',
    'rotate(45)',
    'rotate(-30 10 20)',
    'rotate(90,5,5)',
    'skewX(30)',
    'skewY(-15.5)',
    'matrix(1 0 0 1 30 40)',
    'matrix(0.5,0.1,-0.1,0.5,3,4)',
    'translate(10) scale(2)',
    'translate(10),scale(2) rotate(30 1 1)',
    ' translate(10) ,, rotate(5)  ',
    'translate(10)scale(2)',
    'matrix(1 2 3 4 5 6) translate(7 8) skewX(9) skewY(10) scale(11 12) rotate(13 14 15)',
    // Refused by the grammar.
    'translate(1-2)',
    'translate(1,,2)',
    'rotate(45 10)',
    'rotate(45 10 20 30)',
    'matrix(1 2 3 4 5)',
    'scale()',
    'translate(1',
    'translate(1) ,',
    'Translate(1)',
    'foo(1)',
    'translate(1)x',
    'translate(e5)',
  ])('%j', (text) => {
    expect(outcome(parseMatrix, text)).toEqual(outcome(packageMatrix, text));
  });
});

describe("a transform written as text on the Svg element, as React Native's", () => {
  it('answers 2000 texts of transforms as the package does', () => {
    for (const text of transformTexts(2000)) {
      expect([text, outcome(parseStyle, text)]).toEqual([text, outcome(packageStyle, text)]);
    }
  });

  it.each([
    'translate(10)',
    'translate(10 20)',
    'translate(10,20)',
    'translate(10-20)',
    'translate( 10 )',
    'translate(10,)',
    'scale(2)',
    'scale(2, 3)',
    'rotate(45)',
    'rotate(45 10 20)',
    'rotate(45,10)',
    'skewX(30)',
    'skewY(-1.5)',
    'matrix(1 0 0 0 1 0 0 0 1)',
    'matrix(1,0,0,0,1,0,0,0,1)',
    ' translate(10)  rotate(5) ',
    'translate(10)scale(2)',
    'translate(1e2 .5)',
    // Refused by the grammar.
    '',
    'translate (10)',
    'matrix(1 0 0 1 0 0)',
    'translate(1E2)',
    'rotate()',
    'translate(1) x',
    'foo(1)',
  ])('%j', (text) => {
    expect(outcome(parseStyle, text)).toEqual(outcome(packageStyle, text));
  });
});

describe("a picture's responder props", () => {
  it("names React Native's responder handlers as PanResponder does", () => {
    expect([...responderKeys].sort()).toEqual(
      Object.keys(PanResponder.create({}).panHandlers).sort(),
    );
  });

  const handler = () => true;
  it.each<[string, Record<string, unknown>]>([
    ['none', {}],
    ['pointer events', { pointerEvents: 'none' }],
    ['a responder handler', { onStartShouldSetResponder: handler, onResponderRelease: handler }],
    [
      'a handler and pointer events',
      { onMoveShouldSetResponder: handler, pointerEvents: 'box-only' },
    ],
    ['other props', { fill: 'red', opacity: 0.5 }],
  ])('reads %s as the package does', (_case, props) => {
    const ours: Record<string, unknown> = {};
    const theirs: Record<string, unknown> = {};
    extractResponder(ours, props);
    packageResponder(theirs, props, {});
    expect(ours).toEqual(theirs);
  });

  it.each([...pressKeys, 'disabled'])('stops a picture given %s, naming it', (key) => {
    expect(() =>
      extractResponder({}, { [key]: key === 'disabled' ? false : () => undefined }),
    ).toThrow(`A picture's ${key} prop`);
  });
});
