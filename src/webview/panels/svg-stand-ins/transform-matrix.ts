// In place of react-native-svg's reader of the SVG transform attribute on phones
// (metro/stand-ins.js): the package bundles a parser generated from its grammar
// (src/lib/extract/transform.peg), 40 KB of source; this reads the same grammar by hand and gives
// the same matrix, [a, c, e, b, d, f], or null for a list of no transforms, and throws where the
// package's throws (svg-stand-ins.test.tsx holds the two to each other).

type Matrix = [number, number, number, number, number, number];

const deg2rad = Math.PI / 180;
// The grammar's number: a sign, then a fraction (with an optional exponent), digits with an
// exponent, or digits.
const numberPattern =
  /[+-]?(?:(?:[0-9]*\.[0-9]+|[0-9]+\.)(?:[eE][+-]?[0-9]+)?|[0-9]+[eE][+-]?[0-9]+|[0-9]+)/y;
const wsp = /[ \t\r\n]*/y;
// One separator between two numbers: blanks with at most one comma among them, or a comma.
const commaWsp = /[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*/y;
// Any run of separators, between two transforms.
const commaWsps = /[ \t\r\n,]*/y;
const namePattern = /(matrix|translate|scale|rotate|skewX|skewY)[ \t\r\n]*\([ \t\r\n]*/y;

/** [a, c, e, b, d, f] = l × r. */
function multiply(l: Matrix, r: Matrix): Matrix {
  const [al, cl, el, bl, dl, fl] = l;
  const [ar, cr, er, br, dr, fr] = r;
  return [
    al * ar + cl * br,
    al * cr + cl * dr,
    al * er + cl * fr + el,
    bl * ar + dl * br,
    bl * cr + dl * dr,
    bl * er + dl * fr + fl,
  ];
}

function reader(text: string) {
  let at = 0;
  const match = (pattern: RegExp) => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found === null) return null;
    at = pattern.lastIndex;
    return found;
  };
  const number = () => {
    const found = match(numberPattern);
    return found === null ? null : parseFloat(found[0]);
  };
  /** A separator and a number, or nothing read at all. */
  const nextNumber = () => {
    const from = at;
    if (match(commaWsp) !== null) {
      const value = number();
      if (value !== null) return value;
    }
    at = from;
    return null;
  };
  /** `count` numbers, a separator between each two. */
  const numbers = (count: number) => {
    const values = [number()];
    while (values.length < count && values[0] !== null) values.push(nextNumber());
    return values.every((value) => value !== null) ? (values as number[]) : null;
  };
  const close = () => {
    match(wsp);
    if (text[at] !== ')') return false;
    at += 1;
    return true;
  };
  const args: Record<string, () => Matrix | null> = {
    matrix: () => {
      const m = numbers(6);
      return m && [m[0], m[2], m[4], m[1], m[3], m[5]];
    },
    translate: () => {
      const tx = number();
      if (tx === null) return null;
      // The grammar's `ty || 0`: a ty of -0 is 0.
      return [1, 0, tx, 0, 1, nextNumber() || 0];
    },
    scale: () => {
      const sx = number();
      if (sx === null) return null;
      return [sx, 0, 0, 0, nextNumber() ?? sx, 0];
    },
    rotate: () => {
      const angle = number();
      if (angle === null) return null;
      const from = at;
      const centre = [nextNumber(), nextNumber()];
      const cos = Math.cos(deg2rad * angle);
      const sin = Math.sin(deg2rad * angle);
      if (centre[0] === null || centre[1] === null) {
        at = from;
        return [cos, -sin, 0, sin, cos, 0];
      }
      const [x, y] = centre as number[];
      return [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
    },
    skewX: () => {
      const angle = number();
      return angle === null ? null : [1, Math.tan(deg2rad * angle), 0, 0, 1, 0];
    },
    skewY: () => {
      const angle = number();
      return angle === null ? null : [1, 0, 0, Math.tan(deg2rad * angle), 1, 0];
    },
  };
  const transform = (): Matrix | null => {
    const from = at;
    const name = match(namePattern);
    const matrix = name && args[name[1]]();
    if (matrix && close()) return matrix;
    at = from;
    return null;
  };
  return {
    /** transformList: blanks, transforms with separators between them, blanks. */
    list(): Matrix | null {
      match(wsp);
      const found: Matrix[] = [];
      for (let next = transform(); next !== null;) {
        found.push(next);
        const from = at;
        match(commaWsps);
        next = transform();
        if (next === null) at = from;
      }
      match(wsp);
      if (at !== text.length) {
        throw new SyntaxError(`Unexpected "${text[at]}" at ${at} in the transform "${text}"`);
      }
      return found.length === 0 ? null : found.reduceRight((right, left) => multiply(left, right));
    },
  };
}

/** The transform list of an SVG `transform` attribute as one matrix, [a, c, e, b, d, f]. */
export function parse(transform: string): Matrix | null {
  return reader(transform).list();
}
