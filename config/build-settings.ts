// The deployment's build-time settings: read from the build environment, checked, and handed to
// the app through `extra`. A wrong value stops `expo config`, `expo export` and every build; a
// distribution build also stops on a value that names no real deployment (a development default,
// a name reserved for examples or local networks).
import { createRequire } from 'node:module';
import { URL as NodeURL } from 'node:url';

import {
  isOneOf,
  otherSiteLinksChoices,
  pushLoginChoices,
  pushModes,
  siteLinksChoices,
} from './app-extra';
import { unreachableSite } from './unreachable-sites';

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

interface Setting<Value> {
  /** The environment variable it is read from. */
  env: string;
  /** The value used when the variable is unset or empty (a development default). */
  fallback: string;
  /** Whether the text has the setting's form. */
  test: (text: string) => boolean;
  /** The form, as a refusal states it. */
  form: string;
  /** What is wrong with a refused text, when more can be said than its form. */
  hint?: (text: string) => string | undefined;
  /** The setting's value, from its checked text. */
  read: (text: string) => Value;
}

const asText = (text: string) => text;

/** A setting whose value is one of a few texts, each given as it is. */
function choice<Choice extends string>(
  env: string,
  choices: readonly Choice[],
  fallback: Choice,
): Setting<Choice> {
  const quoted = choices.map((one) => JSON.stringify(one));
  return {
    env,
    fallback,
    test: isOneOf(choices),
    form: `${quoted.slice(0, -1).join(', ')} or ${quoted[quoted.length - 1]}`,
    read: (text) => choices.find((one) => one === text) ?? fallback,
  };
}

// The web views report every address canonical; a root written otherwise is never a prefix of
// the addresses the policy and the site links compare with it.
const isCanonicalRoot = (text: string) =>
  siteRootPattern.test(text) && originsOf(text).every((origin) => origin === text);

// Each setting once: its variable, its development default, its form and the value it gives.
const declarations = {
  siteRootUrl: {
    env: 'SITE_ROOT_URL',
    fallback: 'https://tavrel.example.com',
    test: isCanonicalRoot,
    form: '"https://" followed by a lower-case host and an optional ":port", written as its own canonical origin: no default port, no path, no trailing "/", no query and no user info (e.g. https://news.example.com)',
    hint: (text) => {
      const origins = originsOf(text);
      const refusing = urlParsers.filter((_, index) => origins[index] === undefined);
      if (refusing.length > 0) {
        const names = refusing.map(([name]) => name).join(' and ');
        return `${names} ${refusing.length === 1 ? 'refuses' : 'refuse'} it as an address`;
      }
      const [canonical] = origins;
      return canonical !== undefined &&
        canonical !== text &&
        origins.every((origin) => origin === canonical) &&
        isCanonicalRoot(canonical)
        ? `the web views report it as "${canonical}": set that`
        : undefined;
    },
    read: asText,
  },
  appHeaderName: {
    env: 'APP_HEADER_NAME',
    fallback: 'X-Tavrel-App',
    test: (text) => headerNamePattern.test(text),
    form: "an HTTP header name: one or more letters, digits or !#$%&'*+-.^_`|~ (e.g. X-Tavrel-App)",
    read: asText,
  },
  pushAppId: {
    env: 'ONESIGNAL_APP_ID',
    fallback: '00000000-0000-4000-8000-000000000000',
    test: (text) => uuidPattern.test(text),
    form: 'a UUID in its 36-character form, 8-4-4-4-12 hexadecimal digits (e.g. 1b4e28ba-2fa1-11d2-883f-0016d3cca427)',
    read: asText,
  },
  pushMode: choice('ONESIGNAL_MODE', pushModes, 'development'),
  androidPackage: {
    env: 'ANDROID_PACKAGE',
    fallback: 'com.example.tavrelmedia',
    test: (text) => androidPackagePattern.test(text) && keywordIn(text) === undefined,
    form: 'a Java package name with at least two parts, none of them a Java reserved word or a Kotlin keyword (e.g. com.example.news)',
    hint: keywordIn,
    read: asText,
  },
  iosBundleIdentifier: {
    env: 'IOS_BUNDLE_IDENTIFIER',
    fallback: 'com.example.tavrelmedia',
    test: (text) => bundleIdentifierPattern.test(text),
    form: 'a reverse-DNS bundle identifier of letters, digits and hyphens (e.g. com.example.news)',
    read: asText,
  },
  appleTeamId: {
    env: 'APPLE_TEAM_ID',
    fallback: '',
    // Unset is fine until a distribution build for iOS (see below).
    test: (text) => text === '' || appleTeamPattern.test(text),
    form: 'an Apple team id: ten upper-case letters and digits (e.g. A1B2C3D4E5)',
    read: asText,
  },
  easProjectId: {
    env: 'EAS_PROJECT_ID',
    fallback: '',
    // Only EAS needs it; `eas init` prints it.
    test: (text) => text === '' || uuidPattern.test(text),
    form: 'the EAS project id that `eas init` prints, a UUID',
    read: asText,
  },
  siteLinks: {
    ...choice('SITE_LINKS', siteLinksChoices, 'on'),
    read: (text: string) => text === 'on',
  },
  androidCertFingerprints: {
    env: 'ANDROID_CERT_FINGERPRINTS',
    fallback: '',
    // Only `npm run site-files` and `npm run check-site` need it; the app does not.
    test: (text) => text === '' || fingerprintsPattern.test(text),
    form: 'one or more SHA-256 certificate fingerprints, 32 colon-separated hex bytes each (AB:CD:...), separated by commas',
    // Upper case is the form the site's files give them in.
    read: (text) =>
      text
        .split(',')
        .map((fingerprint) => fingerprint.trim().toUpperCase())
        .filter((fingerprint) => fingerprint !== ''),
  },
  otherSiteLinks: choice('OTHER_SITE_LINKS', otherSiteLinksChoices, 'none'),
  // Off unless asked for: any script in the site's pages could otherwise tie the phone to
  // another account (docs/site-api.md).
  pushLogin: {
    ...choice('PUSH_LOGIN', pushLoginChoices, 'off'),
    read: (text: string) => text === 'on',
  },
} satisfies Record<string, Setting<unknown>>;

type Key = keyof typeof declarations;

// The same, where one loop goes over them all.
const anySetting: Record<Key, Setting<unknown>> = declarations;

export type Env = Record<string, string | undefined>;

/** The build settings, each as the build uses it. */
export type BuildSettings = { [Name in Key]: ReturnType<(typeof declarations)[Name]['read']> };

const examplePart = (identifier: string) =>
  identifier.split('.').some((part) => part.toLowerCase() === 'example')
    ? 'a part "example" names no real store identity; set the deployment’s own'
    : undefined;

// What a build that goes to testers or the stores refuses beyond the forms: values that name no
// real deployment. Development builds and the tests keep them (the loopback fixtures need them).
const distributionRules: {
  key: Key;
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
      value === declarations.pushAppId.fallback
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
  const keys = Object.keys(declarations) as Key[];
  const texts = {} as Record<Key, string>;
  const unset = new Set<Key>();
  const wellFormed = new Set<Key>();
  const problems: string[] = [];
  for (const key of keys) {
    const { env: variable, fallback, test, form, hint } = anySetting[key];
    const given = env[variable];
    const text = given === undefined || given === '' ? fallback : given;
    if (text !== given) unset.add(key);
    if (test(text)) {
      wellFormed.add(key);
    } else {
      const more = hint?.(text);
      problems.push(
        `${key} (${variable}) is ${JSON.stringify(text)}; it must be ${form}${more ? `; ${more}` : ''}.`,
      );
    }
    texts[key] = text;
  }
  if (isDistributionBuild(env)) {
    // EAS names the platform of each build; `expo config` and a local build name none.
    const platform = env.EAS_BUILD_PLATFORM;
    for (const { key, platform: only, refuse } of distributionRules) {
      const applies = only === undefined || platform === undefined || platform === only;
      const reason = applies && wellFormed.has(key) ? refuse(texts[key]) : undefined;
      if (reason === undefined) continue;
      const text = texts[key];
      const stated =
        text === ''
          ? 'is not set'
          : `is ${JSON.stringify(text)}${unset.has(key) ? ', its development default' : ''}`;
      problems.push(`${key} (${declarations[key].env}) ${stated}: ${reason}.`);
    }
  }
  if (problems.length > 0) {
    const heading = isDistributionBuild(env)
      ? 'Invalid build settings for a distribution build'
      : 'Invalid build settings';
    throw new Error(`${heading}:\n  ${problems.join('\n  ')}`);
  }
  return Object.fromEntries(
    keys.map((key) => [key, anySetting[key].read(texts[key])]),
  ) as BuildSettings;
}
