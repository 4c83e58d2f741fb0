// The build settings and certificate fingerprints that the build tests share.

/** A SHA-256 certificate fingerprint: 32 colon-separated bytes, each this one. */
export const fingerprint = (byte: string) => Array(32).fill(byte).join(':');

/** A deployment's own settings, as its publisher sets them for a store build. */
export const deployment = {
  SITE_ROOT_URL: 'https://news.tavrel-media.net',
  APP_HEADER_NAME: 'X-News-App',
  ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  ANDROID_PACKAGE: 'com.tavrel.news',
  IOS_BUNDLE_IDENTIFIER: 'com.tavrel.news',
  APPLE_TEAM_ID: 'A1B2C3D4E5',
};

/** Two signing certificates as a publisher pastes them: one in lower case, a blank after the comma. */
export const pastedFingerprints = `${fingerprint('ab')}, ${fingerprint('0F')}`;

/** The same two, as the association file names them. */
export const fingerprintsInFile = [fingerprint('AB'), fingerprint('0F')];
