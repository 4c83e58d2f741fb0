// In place of react-native-svg's reader of a transform written as text on the Svg element itself
// on phones (metro/stand-ins.js): the package bundles a parser generated from its grammar
// (src/lib/extract/transformToRn.pegjs), 31 KB of source; this reads the same grammar by hand and
// gives the same React Native transform, and throws where the package's throws
// (svg-stand-ins.test.tsx holds the two to each other).

type Step = Record<string, number | number[] | string>;

// The grammar's number: a sign, a fraction or digits, and an exponent with a lower-case e.
const numberPattern = /[+-]?(?:[0-9]*\.[0-9]+|[0-9]+)(?:e[+-]?[0-9]+)?/y;
const blanks = /[ \t\n\r]*/y;
const spaceOrComma = /[ \t\n\r,]*/y;
const namePattern = /(matrix|translate|scale|rotate|skewX|skewY)\(/y;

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
  /** A separator (maybe none) and a number, or nothing read at all. */
  const nextNumber = () => {
    const from = at;
    match(spaceOrComma);
    const value = number();
    if (value === null) at = from;
    return value;
  };
  const args: Record<string, () => Step | Step[] | null> = {
    matrix: () => {
      const values = [number()];
      while (values.length < 9 && values[0] !== null) {
        match(spaceOrComma);
        values.push(number());
      }
      return values.every((value) => value !== null) ? { matrix: values as number[] } : null;
    },
    translate: () => {
      const x = number();
      if (x === null) return null;
      match(spaceOrComma);
      const y = number();
      return y === null ? { translate: x } : { translate: [x, y] };
    },
    scale: () => {
      const x = number();
      if (x === null) return null;
      match(spaceOrComma);
      const y = number();
      const steps: Step[] = [{ scaleX: x }, { scaleY: y ?? x }];
      return y === null ? { scale: x } : steps;
    },
    rotate: () => {
      const x = number();
      if (x === null) return null;
      const from = at;
      const [y, z] = [nextNumber(), nextNumber()];
      if (y === null || z === null) {
        at = from;
        return [{ rotate: `${x}deg` }];
      }
      return { rotate: `${x}deg` };
    },
    skewX: () => {
      const x = number();
      return x === null ? null : [{ skewX: `${x}deg` }];
    },
    skewY: () => {
      const y = number();
      return y === null ? null : [{ skewY: `${y}deg` }];
    },
  };
  /** One transform function, with the blanks around it. */
  const step = (): Step | Step[] | null => {
    const from = at;
    match(blanks);
    const name = match(namePattern);
    if (name !== null) {
      match(blanks);
      const found = args[name[1]]();
      match(blanks);
      if (found !== null && text[at] === ')') {
        at += 1;
        match(blanks);
        return found;
      }
    }
    at = from;
    return null;
  };
  return {
    functions(): Step[] {
      const head = step();
      if (head === null) throw new SyntaxError(`No transform function in "${text}"`);
      const steps = Array.isArray(head) ? [...head] : [head];
      for (;;) {
        const from = at;
        match(blanks);
        const next = step();
        if (next === null) {
          at = from;
          break;
        }
        if (Array.isArray(next)) steps.push(...next);
        else steps.push(next);
      }
      if (at !== text.length) {
        throw new SyntaxError(`Unexpected "${text[at]}" at ${at} in the transform "${text}"`);
      }
      return steps;
    },
  };
}

/** A transform written as text, as React Native's transform array. */
export function parse(transform: string): Step[] {
  return reader(transform).functions();
}
