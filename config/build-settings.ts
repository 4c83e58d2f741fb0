// The deployment's build-time settings: read from the build environment, checked, and handed to
// the app through `extra`. A wrong value stops `expo config`, `expo export` and every build; a
// distribution build also stops on a value that names no real deployment (a development default,
// a name reserved for examples or local networks).
import { createRequire } from 'node:module';
import { URL as NodeURL } from 'node:url';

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

// The environment variable behind each setting, with the value used when it is unset. An empty
// value counts as unset, for every setting.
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
const nilUuid = '00000000-0000-0000-0000-000000000000';
// Android application id: two or more dot-separated Java identifiers.
const androidPackagePattern = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const bundleIdentifierPattern = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const appleTeamPattern = /^[A-Z0-9]{10}$/;
// One or more SHA-256 fingerprints (32 colon-separated hex bytes), separated by commas.
const fingerprintsPattern =
  /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31}(?:\s*,\s*[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31})*$/;

// The app's URL parser: Expo's WHATWG parser, installed as the global URL on phones, in the copy
// Expo itself resolves. The config runs on Node's URL, which differs from it (invalid punycode).
type UrlParser = new (input: string) => { origin: string };
const { URL: AppURL } = createRequire(require.resolve('expo/package.json'))(
  'whatwg-url-minimum',
) as { URL: UrlParser };
const urlParsers: [name: string, parser: UrlParser][] = [
  ['Node’s URL parser (the build’s)', NodeURL],
  ['Expo’s URL parser (the app’s)', AppURL],
];

/** The origin each parser gives the address, or undefined where it throws. */
const originsOf = (value: string) =>
  urlParsers.map(([, Parser]) => {
    try {
      return new Parser(value).origin;
    } catch {
      return undefined;
    }
  });

// The package is written into Kotlin and Java sources (MainActivity.kt, BuildConfig.java), so
// no part may be a Java reserved word (with the literals and `_`) or a Kotlin hard keyword.
// Expo's own check of a configured package leaves this to the compiler.
const javaReservedWords = new Set(
  [
    '_ abstract assert boolean break byte case catch char class const continue default do double',
    'else enum extends final finally float for goto if implements import instanceof int interface',
    'long native new package private protected public return short static strictfp super switch',
    'synchronized this throw throws transient try void volatile while true false null',
  ]
    .join(' ')
    .split(' '),
);
const kotlinHardKeywords = new Set(
  [
    'as break class continue do else false for fun if in interface is null object package',
    'return super this throw true try typealias typeof val var when while',
  ]
    .join(' ')
    .split(' '),
);

function keywordIn(androidPackage: string): string | undefined {
  for (const part of androidPackage.split('.')) {
    if (javaReservedWords.has(part)) return `"${part}" is a reserved word in Java`;
    if (kotlinHardKeywords.has(part)) return `"${part}" is a keyword in Kotlin`;
  }
  return undefined;
}

interface Rule {
  /** Whether the value has the setting's form. */
  test: (value: string) => boolean;
  /** The form, as a refusal states it. */
  form: string;
  /** What is wrong with a refused value, when more can be said than its form. */
  hint?: (value: string) => string | undefined;
}

const rules: Record<keyof BuildSettings, Rule> = {
  siteRootUrl: {
    // The web views report every address canonical; a root written otherwise is never a prefix
    // of the addresses the policy and the site links compare with it.
    test: (value) =>
      siteRootPattern.test(value) && originsOf(value).every((origin) => origin === value),
    form: '"https://" followed by a lower-case host and an optional ":port", written as its own canonical origin: no default port, no path, no trailing "/", no query and no user info (e.g. https://news.example.com)',
    hint: (value) => {
      const origins = originsOf(value);
      const refusing = urlParsers.filter((_, index) => origins[index] === undefined);
      if (refusing.length > 0) {
        const names = refusing.map(([name]) => name).join(' and ');
        return `${names} ${refusing.length === 1 ? 'refuses' : 'refuse'} it as an address`;
      }
      const [canonical] = origins;
      return canonical !== undefined &&
        canonical !== value &&
        origins.every((origin) => origin === canonical) &&
        rules.siteRootUrl.test(canonical)
        ? `the web views report it as "${canonical}": set that`
        : undefined;
    },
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
    test: (value) => androidPackagePattern.test(value) && keywordIn(value) === undefined,
    form: 'a Java package name with at least two parts, none of them a Java reserved word or a Kotlin keyword (e.g. com.example.news)',
    hint: keywordIn,
  },
  iosBundleIdentifier: {
    test: (value) => bundleIdentifierPattern.test(value),
    form: 'a reverse-DNS bundle identifier of letters, digits and hyphens (e.g. com.example.news)',
  },
  appleTeamId: {
    // Unset is fine until a distribution build for iOS (see below).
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

// Names that no reader's phone resolves to the publisher's site: reserved for examples, tests and
// local networks (RFC 2606, RFC 6761 and their kin), by the name's last labels.
const reservedNames: [suffix: string, what: string][] = [
  ['example', 'a name reserved for examples (RFC 2606)'],
  ['example.com', 'a name reserved for examples (RFC 2606)'],
  ['example.net', 'a name reserved for examples (RFC 2606)'],
  ['example.org', 'a name reserved for examples (RFC 2606)'],
  ['test', 'a name reserved for tests (RFC 2606)'],
  ['invalid', 'a name reserved as never valid (RFC 2606)'],
  ['localhost', 'the phone’s own name (RFC 6761)'],
  ['local', 'a local network’s name (RFC 6762)'],
  ['home.arpa', 'a home network’s name (RFC 8375)'],
  ['internal', 'a name reserved for private networks'],
  ['alt', 'a name reserved for use outside the DNS (RFC 9476)'],
  ['onion', 'a Tor onion service’s name (RFC 7686)'],
];

// IPv4 ranges that no reader's phone reaches as the publisher's site.
const unreachableRanges: [range: string, what: string][] = [
  ['0.0.0.0/8', 'a "this network" address'],
  ['10.0.0.0/8', 'a private address'],
  ['100.64.0.0/10', 'a carrier’s shared address'],
  ['127.0.0.0/8', 'a loopback address, the phone itself'],
  ['169.254.0.0/16', 'a link-local address'],
  ['172.16.0.0/12', 'a private address'],
  ['192.0.0.0/24', 'an address reserved for protocol assignments'],
  ['192.0.2.0/24', 'a documentation address (RFC 5737)'],
  ['192.168.0.0/16', 'a private address'],
  ['198.18.0.0/15', 'an address reserved for benchmarks'],
  ['198.51.100.0/24', 'a documentation address (RFC 5737)'],
  ['203.0.113.0/24', 'a documentation address (RFC 5737)'],
  ['224.0.0.0/4', 'a multicast address'],
  ['240.0.0.0/4', 'a reserved address'],
];

const ipv4Number = (address: string) =>
  address.split('.').reduce((number, part) => number * 256 + Number(part), 0);

/** Why a canonical site root reaches no reader's phone, or undefined when it may. */
function unreachableSite(siteRootUrl: string): string | undefined {
  const host = new NodeURL(siteRootUrl).hostname;
  const elsewhere = 'which no reader’s phone reaches as the publisher’s site';
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    const number = ipv4Number(host);
    const range = unreachableRanges.find(([cidr]) => {
      const [base, bits] = cidr.split('/');
      const size = 2 ** (32 - Number(bits));
      return Math.floor(number / size) === Math.floor(ipv4Number(base) / size);
    });
    return range && `${host} is ${range[1]} (${range[0]}), ${elsewhere}`;
  }
  const reserved = reservedNames.find(([suffix]) => host === suffix || host.endsWith(`.${suffix}`));
  if (reserved) return `the host ${host} is ${reserved[1]}, ${elsewhere}`;
  if (!host.includes('.')) return `the host ${host} is a name of a single label, ${elsewhere}`;
  return undefined;
}

const examplePart = (identifier: string) =>
  identifier.split('.').some((part) => part.toLowerCase() === 'example')
    ? 'a part "example" names no real store identity; set the deployment’s own'
    : undefined;

// What a build that goes to testers or the stores refuses beyond the forms: values that name no
// real deployment. Development builds and the tests keep them (the loopback fixtures need them).
const distributionRules: {
  key: keyof BuildSettings;
  platform?: 'android' | 'ios';
  /** Why the value must not ship, or undefined when it may. */
  refuse: (value: string) => string | undefined;
}[] = [
  {
    key: 'siteRootUrl',
    refuse: (value) => {
      const reason = unreachableSite(value);
      return reason && `${reason}; set the deployment’s own`;
    },
  },
  {
    key: 'pushAppId',
    refuse: (value) =>
      value === settingSources.pushAppId.fallback
        ? 'a placeholder, no OneSignal app’s id; set the app’s own'
        : value === nilUuid
          ? 'the nil UUID is no OneSignal app’s id; set the app’s own'
          : undefined,
  },
  {
    key: 'easProjectId',
    refuse: (value) =>
      value === nilUuid
        ? 'the nil UUID is no EAS project’s id; set what `eas init` prints'
        : undefined,
  },
  { key: 'androidPackage', platform: 'android', refuse: examplePart },
  { key: 'iosBundleIdentifier', platform: 'ios', refuse: examplePart },
  {
    key: 'appleTeamId',
    platform: 'ios',
    refuse: (value) =>
      value === '' ? 'iOS signs the app and its notification extension with this team' : undefined,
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
 * distribution build, each value that names no real deployment.
 */
export function readBuildSettings(env: Env): BuildSettings {
  const settings = {} as BuildSettings;
  const unset = new Set<keyof BuildSettings>();
  const wellFormed = new Set<keyof BuildSettings>();
  const problems: string[] = [];
  for (const key of Object.keys(settingSources) as (keyof BuildSettings)[]) {
    const { env: variable, fallback } = settingSources[key];
    const given = env[variable];
    const value = given === undefined || given === '' ? fallback : given;
    if (value !== given) unset.add(key);
    const { test, form, hint } = rules[key];
    if (test(value)) {
      wellFormed.add(key);
    } else {
      const more = hint?.(value);
      problems.push(
        `${key} (${variable}) is ${JSON.stringify(value)}; it must be ${form}${more ? `; ${more}` : ''}.`,
      );
    }
    settings[key] = value;
  }
  if (isDistributionBuild(env)) {
    // EAS names the platform of each build; `expo config` and a local build name none.
    const platform = env.EAS_BUILD_PLATFORM;
    for (const { key, platform: only, refuse } of distributionRules) {
      const applies = only === undefined || platform === undefined || platform === only;
      const reason = applies && wellFormed.has(key) ? refuse(settings[key]) : undefined;
      if (reason === undefined) continue;
      const value = settings[key];
      const stated =
        value === ''
          ? 'is not set'
          : `is ${JSON.stringify(value)}${unset.has(key) ? ', its development default' : ''}`;
      problems.push(`${key} (${settingSources[key].env}) ${stated}: ${reason}.`);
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
