/** SVG files are bundled as components of the elements they draw (metro/svg-transformer.js). */
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  /** The picture, drawn at the size it is given (by default, its own). */
  const Picture: FC<SvgProps>;
  export default Picture;
  /** The picture's width ÷ height, from its viewBox or else its width and height; null without a size. */
  export const aspectRatio: number | null;
}
