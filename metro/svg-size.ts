/** What a picture's size is read from: its viewBox, or its width and height in pixels. */
export type SvgBox =
  { box: [number, number, number, number]; written: boolean } | { problem: string };

// A width or height that is a length in user units (pixels): em, % and the like have no size
// of their own to scale from.
const pixels = /^\s*(\d+(?:\.\d*)?|\.\d+)(?:px)?\s*$/i;

/** The `<svg>` element's opening tag, where it starts in the text. */
export function svgRoot(xml: string): { tag: string; at: number } | null {
  const found = /<svg\b[^>]*>/i.exec(xml);
  return found === null ? null : { tag: found[0], at: found.index };
}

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
  const [width, height] = [attribute('width'), attribute('height')].map((length) =>
    length !== undefined && pixels.test(length) ? parseFloat(length) : 0,
  );
  if (width > 0 && height > 0) return { box: [0, 0, width, height], written: false };
  return {
    problem:
      'it has neither a viewBox nor a width and height in pixels, so it has no size to be scaled from',
  };
}

/** The width ÷ height of an SVG picture, from its viewBox or else its width and height. */
export function svgAspectRatio(xml: string): number | null {
  const read = svgBox(xml);
  return 'box' in read ? read.box[2] / read.box[3] : null;
}
