// Pictures are drawn as element trees of the elements they use; one that an element tree cannot
// draw in full is drawn whole from its text. The checks compare counts and names, never the
// drawn nodes themselves: a failed match prints a node's whole React tree, gigabytes of it.
import { render } from '@testing-library/react-native';
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import Arrow from '../../../jest/pictures/arrow.svg';
import Blurred from '../../../jest/pictures/blurred.svg';
import Dot from '../../../jest/pictures/dot.svg';

it.each<[string, FC<SvgProps>, string[]]>([
  ['a filter', Blurred, ['RNSVGFilter', 'RNSVGFeGaussianBlur', 'RNSVGRect']],
  ['a marker', Arrow, ['RNSVGMarker', 'RNSVGPath']],
])('%s: drawn by SvgXml, all of it', (_case, Picture, views) => {
  const { root } = render(<Picture width={40} height={20} />);
  expect(root.findAll((node) => node.props.xml !== undefined).length).toBeGreaterThan(0);
  const drawn = new Set(
    root.findAll((node) => typeof node.type === 'string').map((node) => node.type),
  );
  for (const view of views) expect(drawn).toContain(view);
});

it('draws a picture of other elements (a circle) as its element tree', () => {
  const { root } = render(<Dot width={40} height={20} />);
  expect(root.findAll((node) => node.props.xml !== undefined).length).toBe(0);
  expect(root.findAll((node) => String(node.type) === 'RNSVGCircle').length).toBe(1);
});
