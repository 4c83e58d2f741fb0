import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { svgAspectRatio } from './svg-size';

describe('svgAspectRatio', () => {
  it.each<[string, string, number | null]>([
    ['viewBox wins over width and height', '<svg width="10" height="10" viewBox="0 0 200 50"/>', 4],
    ['viewBox with commas', "<svg viewBox='0,0,30,60'/>", 0.5],
    ['width and height alone', '<svg width="300px" height="100px"></svg>', 3],
    [
      'a zero-sized viewBox falls back to width and height',
      '<svg viewBox="0 0 0 0" width="2" height="1"/>',
      2,
    ],
    ['no size at all', '<svg></svg>', null],
    ['not SVG', '<html/>', null],
  ])('%s', (_name, xml, ratio) => {
    expect(svgAspectRatio(xml)).toBe(ratio);
  });

  it('reads the logo, which has a positive size', () => {
    const logoXml = readFileSync(join(__dirname, '../assets/images/Tavrel-logo.svg'), 'utf8');
    expect(svgAspectRatio(logoXml)).toBeGreaterThan(0);
  });
});
