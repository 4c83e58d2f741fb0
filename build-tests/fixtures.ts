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
  APPLE_TEAM_ID: 'K7Q2M9X4T1',
};

/**
 * An eas.json with profiles named otherwise than the project's, in JSON5 as EAS allows: what
 * each builds decides, not its name.
 */
export const easJsonProfiles = `{
  // Shared by the profiles that extend it.
  "build": {
    "base": { "distribution": "internal", "env": { "SITE_LINKS": "on" } },
    "development": {
      "distribution": "internal",
      "android": { "gradleCommand": ":app:assembleDebug" },
      "ios": { "simulator": true }
    },
    "devclient": { "developmentClient": true, "distribution": "internal" },
    "simulator": { "extends": "base", "ios": { "simulator": true } },
    "staging": { "distribution": "store" },
    "beta": { "extends": "base", "android": { "buildType": "apk" } },
    "release-2026": {}
  }
}`;

/** Two signing certificates as a publisher pastes them: one in lower case, a blank after the comma. */
export const pastedFingerprints = `${fingerprint('ab')}, ${fingerprint('0F')}`;

/** The same two, as the association file names them. */
export const fingerprintsInFile = [fingerprint('AB'), fingerprint('0F')];
