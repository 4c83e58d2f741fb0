import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { svgAspectRatio, svgBox } from './svg-size';

describe('svgBox: the box a picture is scaled from', () => {
  it.each([
    [
      'viewBox wins over width and height',
      '<svg width="10" height="10" viewBox="0 0 200 50"/>',
      [0, 0, 200, 50],
      true,
    ],
    ['viewBox with commas', "<svg viewBox='0,0,30,60'/>", [0, 0, 30, 60], true],
    [
      'width and height alone, in pixels',
      '<svg width="300px" height="100"></svg>',
      [0, 0, 300, 100],
      false,
    ],
  ] as const)('%s', (_name, xml, box, written) => {
    expect(svgBox(xml)).toEqual({ box, written });
  });

  it.each([
    [
      'a zero-sized viewBox',
      '<svg viewBox="0 0 0 0" width="2" height="1"/>',
      'its viewBox "0 0 0 0" is not four numbers',
    ],
    [
      'a viewBox of three numbers',
      '<svg viewBox="0 0 5"/>',
      'its viewBox "0 0 5" is not four numbers',
    ],
    ['no size at all', '<svg></svg>', 'neither a viewBox nor a width and height'],
    ['a width alone', '<svg width="20"></svg>', 'it has no viewBox and a width alone'],
    [
      'a width and height in em',
      '<svg width="10em" height="2em"/>',
      'its width and height, "10em" and "2em", are in em, which is relative',
    ],
    [
      'a width in percent',
      '<svg width="100%" height="20"/>',
      'its width and height, "100%" and "20", are in %, which is relative',
    ],
    [
      'a width and height in points',
      '<svg width="150pt" height="48pt"/>',
      'its width and height, "150pt" and "48pt", are in pt, not pixels',
    ],
    ['a size of 0', '<svg width="0" height="20"/>', 'are not both above 0'],
    ['not SVG', '<html/>', 'no <svg> element'],
  ])('%s: what it lacks', (_name, xml, problem) => {
    const read = svgBox(xml);
    expect('problem' in read && read.problem).toContain(problem);
    expect(svgAspectRatio(xml)).toBeNull();
  });
});

// The size a browser draws it at: 96 pixels to the inch.
it.each([
  ['points', '<svg width="150pt" height="48pt"/>', '0 0 200 64'],
  ['inches and centimetres', '<svg width="1in" height="2.54cm"/>', '0 0 96 96'],
])('svgBox: gives the viewBox of a size in %s', (_name, xml, viewBox) => {
  expect(svgBox(xml)).toMatchObject({ viewBox });
});

it.each([
  ['its viewBox', '<svg width="10" height="10" viewBox="0 0 200 50"/>', 4],
  ['its width and height', '<svg width="300px" height="100px"></svg>', 3],
])('svgAspectRatio: from %s', (_name, xml, ratio) => {
  expect(svgAspectRatio(xml)).toBe(ratio);
});

it('reads the logo, which has a positive size', () => {
  const logoXml = readFileSync(join(__dirname, '../assets/images/Tavrel-logo.svg'), 'utf8');
  expect(svgAspectRatio(logoXml)).toBeGreaterThan(0);
});
