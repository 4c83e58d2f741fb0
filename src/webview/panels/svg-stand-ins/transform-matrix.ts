// In place of react-native-svg's reader of the SVG transform attribute on phones
// (metro/stand-ins.js): the package bundles a parser generated from its grammar
// (src/lib/extract/transform.peg), 40 KB of source; this reads the same grammar over the text's
// tokens and gives the same matrix, [a, c, e, b, d, f], or null for a list of no transforms, and
// throws where the package's throws (svg-stand-ins.test.tsx holds the two to each other). Plain
// loops and a switch: they make the least bytecode.

/** The text's tokens by `pattern`, whose groups are the kinds: each token's kind, then its group's text. */
export function tokenize(text: string, pattern: RegExp): (number | string)[] {
  const tokens: (number | string)[] = [];
  pattern.lastIndex = 0;
  while (pattern.lastIndex < text.length) {
    const found = pattern.exec(text);
    if (found === null) throw new SyntaxError('Unexpected text in the transform ' + text);
    let kind = 1;
    while (found[kind] === undefined) kind++;
    tokens.push(kind, found[kind]);
  }
  return tokens;
}

// The grammar's tokens: 1 a number, 2 a transform's name (with its blanks and "("), 3 ")",
// 4 ",", 5 blanks.
const tokenPattern =
  /([+-]?(?:(?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+|\d+))|(matrix|translate|scale|rotate|skewX|skewY)[ \t\r\n]*\(|(\))|(,)|([ \t\r\n]+)/y;

type Matrix = number[];

/** [a, c, e, b, d, f] = l × r. */
function multiply(l: Matrix, r: Matrix): Matrix {
  return [
    l[0] * r[0] + l[1] * r[3],
    l[0] * r[1] + l[1] * r[4],
    l[0] * r[2] + l[1] * r[5] + l[2],
    l[3] * r[0] + l[4] * r[3],
    l[3] * r[1] + l[4] * r[4],
    l[3] * r[2] + l[4] * r[5] + l[5],
  ];
}

/** A transform's matrix from its numbers, or null for a count it does not take. */
function matrixOf(name: string, n: number[]): Matrix | null {
  const count = n.length;
  const rad = (Math.PI / 180) * n[0];
  switch (name) {
    case 'matrix':
      return count === 6 ? [n[0], n[2], n[4], n[1], n[3], n[5]] : null;
    case 'translate':
      // The grammar's `ty || 0`: a ty of -0 is 0.
      return count < 3 ? [1, 0, n[0], 0, 1, n[1] || 0] : null;
    case 'scale':
      return count < 3 ? [n[0], 0, 0, 0, count === 2 ? n[1] : n[0], 0] : null;
    case 'rotate': {
      const cos = Math.cos(rad);
      const sin = Math.sin(rad);
      if (count === 1) return [cos, -sin, 0, sin, cos, 0];
      if (count !== 3) return null;
      const x = n[1];
      const y = n[2];
      return [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
    }
    case 'skewX':
      return count === 1 ? [1, Math.tan(rad), 0, 0, 1, 0] : null;
    default:
      return count === 1 ? [1, 0, 0, Math.tan(rad), 1, 0] : null;
  }
}

/** The transform list of an SVG `transform` attribute as one matrix, [a, c, e, b, d, f]. */
export function parse(transform: string): Matrix | null {
  const t = tokenize(transform, tokenPattern);
  let at = 0;
  const found: Matrix[] = [];
  if (t[at] === 5) at += 2;
  while (t[at] === 2) {
    const name = t[at + 1] as string;
    at += 2;
    if (t[at] === 5) at += 2;
    const numbers: number[] = [];
    while (t[at] === 1) {
      numbers.push(parseFloat(t[at + 1] as string));
      at += 2;
      // One separator before the next number: blanks with at most one comma, or a comma.
      let next = at;
      if (t[next] === 5) next += 2;
      if (t[next] === 4) next += 2;
      if (t[next] === 5) next += 2;
      if (next === at || t[next] !== 1) break;
      at = next;
    }
    if (t[at] === 5) at += 2;
    const matrix = numbers.length === 0 ? null : matrixOf(name, numbers);
    if (matrix === null || t[at] !== 3)
      throw new SyntaxError('Unexpected text in the transform ' + transform);
    at += 2;
    found.push(matrix);
    // Any run of separators before the next transform; none is left at the end.
    let next = at;
    while (t[next] === 4 || t[next] === 5) next += 2;
    if (t[next] === 2) at = next;
  }
  if (t[at] === 5) at += 2;
  if (at !== t.length) throw new SyntaxError('Unexpected text in the transform ' + transform);
  let product = found.length === 0 ? null : found[found.length - 1];
  for (let i = found.length - 2; i >= 0; i--) product = multiply(found[i], product as Matrix);
  return product;
}
