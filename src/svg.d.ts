/** SVG files are bundled as their source text (see scripts/svg-transformer.js). */
declare module '*.svg' {
  const xml: string;
  export default xml;
}
