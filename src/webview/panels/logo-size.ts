// The logo's box, shared with the build, which warns of a logo that draws too small in it.

/** The logo is drawn this wide. */
export const logoWidth = 100;

/**
 * A tall logo is scaled down into a box at most this high, so that the error panel below it, with
 * its retry button, stays on the screen.
 */
export const maxLogoHeight = 100;

/** The height a picture of this width ÷ height is drawn at. */
export const logoHeightFor = (aspectRatio: number) =>
  Math.min(logoWidth / aspectRatio, maxLogoHeight);
