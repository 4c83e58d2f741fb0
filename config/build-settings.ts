// The deployment's build-time settings: read from the build environment, checked, and handed to
// the app through `extra`. A wrong value stops `expo config`, `expo export` and every build; a
// distribution build also stops on a value still at its development default.
export interface BuildSettings {
  siteRootUrl: string;
  appHeaderName: string;
  pushAppId: string;
  pushMode: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  appleTeamId: string;
  easProjectId: string;
  siteLinks: string;
  androidCertFingerprints: string;
  otherSiteLinks: string;
}

export type Env = Record<string, string | undefined>;

/** What the app reads back from `extra` at run time. */
export type AppExtra = Pick<BuildSettings, 'siteRootUrl' | 'appHeaderName' | 'pushAppId'> & {
  /** Whether links to the site, tapped in other apps, open in the app. */
  siteLinks: boolean;
  /** Where a tapped link that leaves the site goes: nowhere, or to an in-app browser tab. */
  otherSiteLinks: OtherSiteLinks;
};

export type OtherSiteLinks = 'none' | 'browser';

// The environment variable behind each setting, with the value used when it is unset.
const settingSources: Record<keyof BuildSettings, { env: string; fallback: string }> = {
  siteRootUrl: { env: 'SITE_ROOT_URL', fallback: 'https://tavrel.example.com' },
  appHeaderName: { env: 'APP_HEADER_NAME', fallback: 'X-Tavrel-App' },
  pushAppId: { env: 'ONESIGNAL_APP_ID', fallback: '00000000-0000-4000-8000-000000000000' },
  pushMode: { env: 'ONESIGNAL_MODE', fallback: 'development' },
  androidPackage: { env: 'ANDROID_PACKAGE', fallback: 'com.example.tavrelmedia' },
  iosBundleIdentifier: { env: 'IOS_BUNDLE_IDENTIFIER', fallback: 'com.example.tavrelmedia' },
  appleTeamId: { env: 'APPLE_TEAM_ID', fallback: '' },
  easProjectId: { env: 'EAS_PROJECT_ID', fallback: '' },
  siteLinks: { env: 'SITE_LINKS', fallback: 'on' },
  androidCertFingerprints: { env: 'ANDROID_CERT_FINGERPRINTS', fallback: '' },
  otherSiteLinks: { env: 'OTHER_SITE_LINKS', fallback: 'none' },
};

// "https://", a lower-case DNS host (or IPv4 address), an optional port; nothing after it.
const siteRootPattern =
  /^https:\/\/(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::(?:6553[0-5]|655[0-2]\d|65[0-4]\d{2}|6[0-4]\d{3}|[1-5]\d{4}|[1-9]\d{0,3}))?$/;
// RFC 9110 token.
const headerNamePattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
// Android application id: two or more dot-separated Java identifiers.
const androidPackagePattern = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const bundleIdentifierPattern = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const appleTeamPattern = /^[A-Z0-9]{10}$/;
// One or more SHA-256 fingerprints (32 colon-separated hex bytes), separated by commas.
const fingerprintsPattern =
  /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31}(?:\s*,\s*[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31})*$/;

const rules: Record<keyof BuildSettings, { test: (value: string) => boolean; form: string }> = {
  siteRootUrl: {
    test: (value) => siteRootPattern.test(value),
    form: '"https://" followed by a lower-case host and an optional ":port", with no path, no trailing "/", no query and no user info (e.g. https://www.example.com)',
  },
  appHeaderName: {
    test: (value) => headerNamePattern.test(value),
    form: "an HTTP header name: one or more letters, digits or !#$%&'*+-.^_`|~ (e.g. X-Tavrel-App)",
  },
  pushAppId: {
    test: (value) => uuidPattern.test(value),
    form: 'a UUID in its 36-character form, 8-4-4-4-12 hexadecimal digits (e.g. 1b4e28ba-2fa1-11d2-883f-0016d3cca427)',
  },
  pushMode: {
    test: (value) => value === 'development' || value === 'production',
    form: '"development" or "production"',
  },
  androidPackage: {
    test: (value) => androidPackagePattern.test(value),
    form: 'a Java package name with at least two parts (e.g. com.example.news)',
  },
  iosBundleIdentifier: {
    test: (value) => bundleIdentifierPattern.test(value),
    form: 'a reverse-DNS bundle identifier of letters, digits and hyphens (e.g. com.example.news)',
  },
  appleTeamId: {
    // Unset is fine until a distribution build for iOS (see placeholders below).
    test: (value) => value === '' || appleTeamPattern.test(value),
    form: 'an Apple team id: ten upper-case letters and digits (e.g. A1B2C3D4E5)',
  },
  easProjectId: {
    // Only EAS needs it; `eas init` prints it.
    test: (value) => value === '' || uuidPattern.test(value),
    form: 'the EAS project id that `eas init` prints, a UUID',
  },
  siteLinks: {
    test: (value) => value === 'on' || value === 'off',
    form: '"on" or "off"',
  },
  androidCertFingerprints: {
    // Only `npm run site-files` and `npm run check-site` need it; the app does not.
    test: (value) => value === '' || fingerprintsPattern.test(value),
    form: 'one or more SHA-256 certificate fingerprints, 32 colon-separated hex bytes each (AB:CD:...), separated by commas',
  },
  otherSiteLinks: {
    test: (value) => value === 'none' || value === 'browser',
    form: '"none" or "browser"',
  },
};

// Values a store build must not carry. The example identifiers stop a build that would
// otherwise reach the stores, or the push service, as this template.
const placeholders: {
  key: keyof BuildSettings;
  platform?: 'android' | 'ios';
  isPlaceholder: (value: string) => boolean;
  reason: string;
}[] = [
  {
    key: 'siteRootUrl',
    isPlaceholder: (value) => value === settingSources.siteRootUrl.fallback,
    reason: "is still the example site; set the deployment's own",
  },
  {
    key: 'pushAppId',
    isPlaceholder: (value) => value === settingSources.pushAppId.fallback,
    reason: "is still the placeholder push app id; set the OneSignal app's id",
  },
  {
    key: 'androidPackage',
    platform: 'android',
    isPlaceholder: (value) => value.startsWith('com.example.'),
    reason: "is still an example package (com.example.*); set the store identity's own",
  },
  {
    key: 'iosBundleIdentifier',
    platform: 'ios',
    isPlaceholder: (value) => value.startsWith('com.example.'),
    reason: "is still an example bundle identifier (com.example.*); set the store identity's own",
  },
  {
    key: 'appleTeamId',
    platform: 'ios',
    isPlaceholder: (value) => value === '',
    reason: 'is not set; iOS signs the app and its notification extension with this team',
  },
];

/** Whether the config is evaluated for a build that goes to testers or the stores. */
export function isDistributionBuild(env: Env): boolean {
  return (
    env.EAS_BUILD_PROFILE === 'preview' ||
    env.EAS_BUILD_PROFILE === 'production' ||
    env.ONESIGNAL_MODE === 'production'
  );
}

/**
 * Reads and checks every setting; throws one error that lists each bad value and, in a
 * distribution build, each value still at its development default.
 */
export function readBuildSettings(env: Env): BuildSettings {
  const settings = {} as BuildSettings;
  const problems: string[] = [];
  for (const key of Object.keys(settingSources) as (keyof BuildSettings)[]) {
    const { env: variable, fallback } = settingSources[key];
    const value = env[variable] ?? fallback;
    if (!rules[key].test(value)) {
      problems.push(
        `${key} (${variable}) is ${JSON.stringify(value)}; it must be ${rules[key].form}.`,
      );
    }
    settings[key] = value;
  }
  if (isDistributionBuild(env)) {
    // EAS names the platform of each build; `expo config` and a local build name none.
    const platform = env.EAS_BUILD_PLATFORM;
    for (const { key, platform: only, isPlaceholder, reason } of placeholders) {
      if (
        (only === undefined || platform === undefined || platform === only) &&
        isPlaceholder(settings[key])
      ) {
        problems.push(`${key} (${settingSources[key].env}) ${reason}.`);
      }
    }
  }
  if (problems.length > 0) {
    const heading = isDistributionBuild(env)
      ? 'Invalid build settings for a distribution build'
      : 'Invalid build settings';
    throw new Error(`${heading}:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}
