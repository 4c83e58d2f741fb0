// In place of react-native-svg's reader of a transform written as text on the Svg element itself
// on phones (metro/stand-ins.js): the package bundles a parser generated from its grammar
// (src/lib/extract/transformToRn.pegjs), 31 KB of source; this reads the same grammar over the
// text's tokens (transform-matrix.ts cuts them) and gives the same React Native transform, and
// throws where the package's throws (svg-stand-ins.test.tsx holds the two to each other).
import { tokenize } from './transform-matrix';

type Step = Record<string, number | number[] | string>;

// The grammar's tokens: 1 a number (with a lower-case e only), 2 a name with its "(", 3 ")",
// 4 ",", 5 blanks.
const tokenPattern =
  /([+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?)|(matrix|translate|scale|rotate|skewX|skewY)\(|(\))|(,)|([ \t\n\r]+)/y;

/** A transform written as text, as React Native's transform array. */
export function parse(transform: string): Step[] {
  const t = tokenize(transform, tokenPattern);
  let at = 0;
  const steps: Step[] = [];
  do {
    if (t[at] === 5) at += 2;
    if (t[at] !== 2) throw new SyntaxError('No transform function in ' + transform);
    const name = t[at + 1] as string;
    at += 2;
    if (t[at] === 5) at += 2;
    // Its numbers, each after any run of blanks and commas but the first; those stay read when
    // no number follows them, except before a rotation's centre, which is two numbers or none.
    const numbers: number[] = [];
    const most =
      name === 'matrix' ? 9 : name === 'rotate' ? 3 : name[0] === 's' && name !== 'scale' ? 1 : 2;
    let afterFirst = at;
    while (numbers.length < most) {
      let next = at;
      if (numbers.length > 0) while (t[next] === 4 || t[next] === 5) next += 2;
      if (t[next] !== 1) {
        if (name !== 'rotate') at = next;
        break;
      }
      numbers.push(parseFloat(t[next + 1] as string));
      at = next + 2;
      if (numbers.length === 1) afterFirst = at;
    }
    if (name === 'rotate' && numbers.length === 2) {
      numbers.pop();
      at = afterFirst;
    }
    const count = numbers.length;
    const x = numbers[0];
    const deg = x + 'deg';
    let found: Step | Step[] | null = null;
    if (name === 'matrix') found = count === 9 ? { matrix: numbers } : null;
    else if (count === 0) found = null;
    else if (name === 'translate') found = { translate: count === 2 ? numbers : x };
    else if (name === 'scale')
      found = count === 2 ? [{ scaleX: x }, { scaleY: numbers[1] }] : { scale: x };
    else if (name === 'rotate') found = count === 3 ? { rotate: deg } : [{ rotate: deg }];
    else if (name === 'skewX') found = [{ skewX: deg }];
    else found = [{ skewY: deg }];
    if (t[at] === 5) at += 2;
    if (found === null || t[at] !== 3)
      throw new SyntaxError('Unexpected text in the transform ' + transform);
    at += 2;
    if (t[at] === 5) at += 2;
    if (Array.isArray(found)) steps.push(...found);
    else steps.push(found);
  } while (t[at] === 2);
  if (at !== t.length) throw new SyntaxError('Unexpected text in the transform ' + transform);
  return steps;
}
