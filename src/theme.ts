// The app's colours and the logo's box: plain values, so the app config reads them too (the
// task-switcher colour, the icon's background, the notification accent), and the build (the size
// it holds a logo to).

/** The primary swatch. Its primary value is not its 500 shade. */
export const primarySwatch = {
  primary: '#FCD903',
  50: '#FCE9B3',
  100: '#FCE673',
  200: '#FCE333',
  300: '#FCE003',
  400: '#FCDCD3',
  500: '#FCD9A3',
  600: '#FCD673',
  700: '#FCD343',
  800: '#FCD013',
  900: '#FCCCE3',
} as const;

/** The colours the app's own screens use. */
export const colors = {
  primary: primarySwatch.primary,
  overlay: 'rgba(255, 255, 255, 0.918)', // 0xEAFFFFFF: alpha 234 of 255
  loadingDisc: '#241D00',
  error: '#F44336',
  retryDisc: '#000000',
  logoCurrentColor: '#000000',
  // Behind a page until its web view draws, and beside it while it slides in: the light
  // theme's ordinary background.
  pageBackground: 'rgb(242, 242, 242)',
} as const;

/**
 * The logo's box: this wide, and at most this high. A tall logo is scaled down into it, so that
 * the error panel below it, with its retry button, stays on the screen.
 */
export const logoBox = { width: 100, maxHeight: 100 } as const;

/** The height a logo of this width ÷ height is drawn at. */
export const logoHeightFor = (aspectRatio: number) =>
  Math.min(logoBox.width / aspectRatio, logoBox.maxHeight);
