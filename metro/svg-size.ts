/**
 * What a picture's size is read from: its viewBox, or its width and height in pixels; or what it
 * lacks, with the viewBox that would give it the size a browser draws it at, where one can be
 * worked out.
 */
type SvgBox =
  | { box: [number, number, number, number]; written: boolean }
  | { problem: string; viewBox?: string };

// A length: a number and its unit, if any (SVG's and CSS's units, any case).
const lengthPattern = /^\s*(\d+(?:\.\d*)?|\.\d+)([a-z%]*)\s*$/i;

// Absolute units in CSS pixels (96 to the inch): a picture drawn for print states its size so.
const absoluteUnits: Record<string, number> = {
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  pt: 96 / 72,
  pc: 16,
};

/** The `<svg>` element's opening tag, where it starts in the text. */
export function svgRoot(xml: string): { tag: string; at: number } | null {
  const found = /<svg\b[^>]*>/i.exec(xml);
  return found === null ? null : { tag: found[0], at: found.index };
}

/** A number as a viewBox gives it: at most two decimals, no trailing zeros. */
const short = (value: number) => String(Math.round(value * 100) / 100);

/**
 * The box a picture is drawn scaled from: its own viewBox (`written`), or else one made of its
 * width and height in pixels, as it would draw at its own size; or what it lacks.
 */
export function svgBox(xml: string): SvgBox {
  const root = svgRoot(xml)?.tag;
  if (root === undefined) return { problem: 'it has no <svg> element' };
  const attribute = (name: string) =>
    new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const viewBox = attribute('viewBox');
  if (viewBox !== undefined) {
    const box = viewBox
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (box.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0) {
      return { box: box as [number, number, number, number], written: true };
    }
    return {
      problem: `its viewBox "${viewBox}" is not four numbers with a positive width and height (x y width height)`,
    };
  }
  const width = attribute('width');
  const height = attribute('height');
  if (width === undefined || height === undefined) {
    const has = [width === undefined ? '' : 'a width', height === undefined ? '' : 'a height'];
    const given = has.filter(Boolean);
    return {
      problem:
        given.length === 0
          ? 'it has neither a viewBox nor a width and height, so it has no size to be scaled from'
          : `it has no viewBox and ${given[0]} alone, so it has no size to be scaled from`,
    };
  }
  const lengths = [width, height].map((text) => lengthPattern.exec(text));
  const units = lengths.map((found) => found?.[2].toLowerCase());
  const values = lengths.map((found) => (found === null ? NaN : parseFloat(found[1])));
  const stated = `its width and height, "${width}" and "${height}"`;
  if (units.every((unit) => unit === '' || unit === 'px')) {
    if (values.every((value) => value > 0)) {
      return { box: [0, 0, values[0], values[1]], written: false };
    }
    return { problem: `${stated}, are not both above 0, so it has no size to be scaled from` };
  }
  if (lengths.some((found) => found === null)) {
    return { problem: `${stated}, are not lengths, so it has no size to be scaled from` };
  }
  const foreign = [...new Set(units.filter((unit) => unit !== '' && unit !== 'px'))] as string[];
  const scale = units.map((unit) => (unit === '' || unit === 'px' ? 1 : absoluteUnits[unit!]));
  if (scale.every((factor) => factor !== undefined) && values.every((value) => value > 0)) {
    const pixels = values.map((value, index) => short(value * scale[index]));
    return {
      problem: `${stated}, are in ${foreign.join(' and ')}, not pixels`,
      viewBox: `0 0 ${pixels[0]} ${pixels[1]}`,
    };
  }
  return {
    problem: `${stated}, are in ${foreign.join(' and ')}, which is relative to what the picture is drawn in, so it has no size of its own to be scaled from`,
  };
}

/** The width ÷ height of an SVG picture, from its viewBox or else its width and height. */
export function svgAspectRatio(xml: string): number | null {
  const read = svgBox(xml);
  return 'box' in read ? read.box[2] / read.box[3] : null;
}
