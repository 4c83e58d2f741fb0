// Pictures that an element tree cannot draw in full are drawn whole from their text.
import { render } from '@testing-library/react-native';
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import Arrow from '../../../jest/pictures/arrow.svg';
import Blurred from '../../../jest/pictures/blurred.svg';
import Dot from '../../../jest/pictures/dot.svg';

it.each<[string, FC<SvgProps>, string[]]>([
  ['a filter', Blurred, ['RNSVGFilter', 'RNSVGFeGaussianBlur', 'RNSVGRect']],
  ['a marker', Arrow, ['RNSVGMarker', 'RNSVGPath']],
  ['an element the element module does not carry', Dot, ['RNSVGCircle']],
])('%s: drawn by SvgXml, all of it', (_case, Picture, views) => {
  const { root } = render(<Picture width={40} height={20} />);
  expect(root.findAll((node) => node.props.xml !== undefined)).not.toEqual([]);
  const drawn = new Set(
    root.findAll((node) => typeof node.type === 'string').map((node) => node.type),
  );
  for (const view of views) expect(drawn).toContain(view);
});
