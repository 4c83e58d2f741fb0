// The forms the build settings must have, and what a refusal says beyond the form: patterns,
// the words and names the platforms keep for themselves, the limits of the stores and of DNS,
// and the URL parsers of the build and of the app. Each form is a test, the form as a refusal
// states it, and where it can say more, a hint. The settings themselves are build-settings.ts's.
import { createRequire } from 'node:module';
import { domainToASCII, URL as NodeURL } from 'node:url';

import { isOneOf } from './app-extra';

/** A setting's form. */
export interface Form {
  /** Whether the text has the form. */
  test: (text: string) => boolean;
  /** The form, as a refusal states it. */
  form: string;
  /** What is wrong with a refused text, when more can be said than its form. */
  hint?: (text: string) => string | undefined;
}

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

// The package names that belong to the platforms: Kotlin refuses `package kotlin.acme`.
const platformPackages: Record<string, string> = {
  java: 'the Java platform’s own namespace (Java’s class loaders refuse classes in it: "Prohibited package name")',
  kotlin:
    'the Kotlin standard library’s own namespace (the Kotlin compiler refuses any other code in it)',
};

// Google Play refuses a longer package on upload: "It must be 150 characters or fewer".
const androidPackageLimit = 150;
// The notification extension's bundle id is the app's with this suffix (onesignal-expo-plugin's
// target name), and the Apple developer portal takes at most 155 characters for an App ID's
// bundle id. Apple's CFBundleIdentifier page names no length.
const extensionSuffix = '.OneSignalNotificationServiceExtension';
const appIdLimit = 155;
const bundleIdentifierLimit = appIdLimit - extensionSuffix.length;
// RFC 1035, 2.3.4: 255 octets on the wire, so 253 characters written out, 63 for a label.
const hostLimit = 253;
const labelLimit = 63;

function androidPackageProblem(androidPackage: string): string | undefined {
  const [first] = androidPackage.split('.');
  if (first in platformPackages) {
    return `its first part "${first}" is ${platformPackages[first]}`;
  }
  if (androidPackage.length > androidPackageLimit) {
    return `it has ${androidPackage.length} characters; Google Play takes at most ${androidPackageLimit}`;
  }
  return keywordIn(androidPackage);
}

function bundleIdentifierProblem(bundleIdentifier: string): string | undefined {
  if (bundleIdentifier.length <= bundleIdentifierLimit) return undefined;
  return `with "${extensionSuffix}" it makes the notification extension’s bundle id, of ${bundleIdentifier.length + extensionSuffix.length} characters; the Apple developer portal takes at most ${appIdLimit} for an App ID, so this one may have at most ${bundleIdentifierLimit}`;
}

// The names the web views drop, replace or choke on, compared without case: the fetch standard's
// forbidden request-header names, the ones Apple reserves for its URL loading system, and
// User-Agent, which react-native-webview on Android makes the whole user agent.
const forbiddenHeaders = new Map<string, string>([
  ...[
    'Accept-Charset',
    'Accept-Encoding',
    'Access-Control-Request-Headers',
    'Access-Control-Request-Method',
    'Connection',
    'Content-Length',
    'Cookie',
    'Cookie2',
    'Date',
    'DNT',
    'Expect',
    'Host',
    'Keep-Alive',
    'Origin',
    'Referer',
    'Set-Cookie',
    'TE',
    'Trailer',
    'Transfer-Encoding',
    'Upgrade',
    'Via',
  ].map((name): [string, string] => [
    name.toLowerCase(),
    `"${name}" is a forbidden request-header name of the fetch standard, which the web views set themselves`,
  ]),
  ...['Authorization', 'Proxy-Authenticate', 'Proxy-Authorization', 'WWW-Authenticate'].map(
    (name): [string, string] => [
      name.toLowerCase(),
      `"${name}" is a header Apple reserves for its URL loading system, which may replace it`,
    ],
  ),
  [
    'user-agent',
    '"User-Agent" is the web view’s whole user agent on Android (react-native-webview sets it so), not a marker of one request',
  ],
]);
const forbiddenHeaderFamilies = ['Proxy-', 'Sec-'];
// No standard caps a name; servers cap a header line, and a marker needs few letters.
const headerNameLimit = 256;

function headerNameProblem(name: string): string | undefined {
  const known = forbiddenHeaders.get(name.toLowerCase());
  if (known) return known;
  const family = forbiddenHeaderFamilies.find((prefix) =>
    name.toLowerCase().startsWith(prefix.toLowerCase()),
  );
  if (family) {
    return `names beginning "${family}" are forbidden request-header names of the fetch standard, which the web views set themselves`;
  }
  if (name.length > headerNameLimit) {
    return `it has ${name.length} characters; the app takes at most ${headerNameLimit}`;
  }
  return undefined;
}

const fingerprintPattern = /[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31}/g;

/** What separates the fingerprints wrongly, where the check can tell. */
function fingerprintSeparatorProblem(text: string): string | undefined {
  if (text.trim() !== text) return 'the list begins or ends with a blank: remove it';
  const items = text.split(',').map((item) => item.trim());
  if (items[items.length - 1] === '') return 'it ends with a comma: remove it';
  if (items[0] === '') return 'it begins with a comma: remove it';
  if (items.includes('')) return 'it has two commas with no fingerprint between them';
  // Each item split at its fingerprints: whole fingerprints leave only what stands between them.
  const pieces = items.map((item) => item.split(fingerprintPattern));
  const whole = pieces.every((parts) => parts[0] === '' && parts[parts.length - 1] === '');
  const separators = [...new Set(pieces.flatMap((parts) => parts.slice(1, -1)))];
  if (!whole || separators.length === 0) return undefined;
  const named = separators.map((separator) => JSON.stringify(separator)).join(' and ');
  return `fingerprints are separated by ${named}: separate them with commas`;
}

/** Why a root that has the pattern's form is still not one the app can take, if it is. */
function siteRootProblem(text: string): string | undefined {
  const host = text.replace(/^https:\/\//, '').split(/[/?#:]/)[0];
  const outsideAscii = [...new Set(host.match(/[^\x00-\x7f]/gu) ?? [])];
  if (outsideAscii.length > 0) {
    const ascii = domainToASCII(host.toLowerCase());
    const letters = outsideAscii.map((letter) => `"${letter}"`).join(', ');
    return ascii === ''
      ? `the host has letters outside ASCII (${letters}) and no punycode form`
      : `the host has letters outside ASCII (${letters}): write it in its punycode form, "https://${ascii}${text.slice(8 + host.length).replace(/[/?#].*$/, '')}"`;
  }
  const long = host.split('.').find((label) => label.length > labelLimit);
  if (long !== undefined) {
    return `its label "${long}" has ${long.length} characters; a DNS label has at most ${labelLimit} (RFC 1035)`;
  }
  if (host.length > hostLimit) {
    return `its host has ${host.length} characters; a DNS name has at most ${hostLimit} (RFC 1035)`;
  }
  return undefined;
}

// Whole minutes, in digits; six of them at most (almost two years), far beyond any absence
// that matters: 0 turns the refresh off.
const minutesPattern = /^(?:0|[1-9][0-9]{0,5})$/;

/** What is wrong with a refused number of minutes, when more can be said than its form. */
function minutesProblem(text: string): string | undefined {
  if (text.trim() !== text) return 'it begins or ends with a blank: remove it';
  if (/^0[0-9]+$/.test(text)) return `write it without leading zeros, "${Number(text)}"`;
  if (/^[0-9]+$/.test(text)) return 'that is more than six digits; 0 turns the refresh off';
  if (/^[0-9]+(?:[.,][0-9]+)?\s*[a-z]+$/i.test(text)) {
    return 'give the number alone, in whole minutes (90, not 1.5h)';
  }
  return undefined;
}

// The web views report every address canonical; a root written otherwise is never a prefix of
// the addresses the policy and the site links compare with it.
const isCanonicalRoot = (text: string) =>
  siteRootPattern.test(text) && originsOf(text).every((origin) => origin === text);

/** The examples the forms give: a distribution build refuses them as it refuses the defaults. */
export const exampleUuid = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
export const exampleTeam = 'A1B2C3D4E5';

/** What a root has beyond its host, said as what the app then opens, if it has any. */
function partOfHost(text: string): string | undefined {
  let url: NodeURL;
  try {
    url = new NodeURL(text);
  } catch {
    return undefined;
  }
  if (url.pathname === '/' && url.search === '' && url.hash === '') return undefined;
  return isCanonicalRoot(url.origin)
    ? `the app opens a whole host, never a part of one: set the host’s root, "${url.origin}", and the app takes every page of ${url.host}`
    : undefined;
}

/** One of a few texts, each given as it is. */
export function choiceForm(choices: readonly string[]): Form {
  const quoted = choices.map((one) => JSON.stringify(one));
  return {
    test: isOneOf(choices),
    form: `${quoted.slice(0, -1).join(', ')} or ${quoted[quoted.length - 1]}`,
  };
}

/** The same form, or unset: a setting that only some builds or tools need. */
const orUnset = ({ test, ...rest }: Form): Form => ({
  ...rest,
  test: (text) => text === '' || test(text),
});

/** The forms of the settings that are not a choice. */
export const forms = {
  siteRootUrl: {
    test: (text) => isCanonicalRoot(text) && siteRootProblem(text) === undefined,
    form: '"https://" followed by a lower-case host and an optional ":port", written as its own canonical origin: no default port, no path, no trailing "/", no query and no user info (e.g. https://news.example.com)',
    hint: (text) => {
      const problem = siteRootProblem(text);
      if (problem !== undefined) return problem;
      const origins = originsOf(text);
      const refusing = urlParsers.filter((_, index) => origins[index] === undefined);
      if (refusing.length > 0) {
        const names = refusing.map(([name]) => name).join(' and ');
        return `${names} ${refusing.length === 1 ? 'refuses' : 'refuse'} it as an address`;
      }
      const part = partOfHost(text);
      if (part !== undefined) return part;
      const [canonical] = origins;
      return canonical !== undefined &&
        canonical !== text &&
        origins.every((origin) => origin === canonical) &&
        isCanonicalRoot(canonical)
        ? `the web views report it as "${canonical}": set that`
        : undefined;
    },
  },
  appHeaderName: {
    test: (text) => headerNamePattern.test(text) && headerNameProblem(text) === undefined,
    form: `an HTTP header name of at most ${headerNameLimit} letters, digits or !#$%&'*+-.^_\`|~ that the web views send as given: no name the fetch standard forbids, Apple reserves, nor User-Agent (e.g. X-Tavrel-App)`,
    hint: headerNameProblem,
  },
  pushAppId: {
    test: (text) => uuidPattern.test(text),
    form: `a UUID in its 36-character form, 8-4-4-4-12 hexadecimal digits (e.g. ${exampleUuid})`,
  },
  androidPackage: {
    test: (text) => androidPackagePattern.test(text) && androidPackageProblem(text) === undefined,
    form: `a Java package name of at most ${androidPackageLimit} characters with at least two parts, none of them a Java reserved word or a Kotlin keyword, and not under java or kotlin (e.g. com.example.news)`,
    hint: androidPackageProblem,
  },
  iosBundleIdentifier: {
    test: (text) =>
      bundleIdentifierPattern.test(text) && bundleIdentifierProblem(text) === undefined,
    form: `a reverse-DNS bundle identifier of at most ${bundleIdentifierLimit} letters, digits and hyphens (e.g. com.example.news)`,
    hint: bundleIdentifierProblem,
  },
  // Unset is fine until a distribution build for iOS (build-settings.ts).
  appleTeamId: orUnset({
    test: (text) => appleTeamPattern.test(text),
    form: `an Apple team id: ten upper-case letters and digits (e.g. ${exampleTeam})`,
  }),
  // Only EAS needs it; `eas init` prints it.
  easProjectId: orUnset({
    test: (text) => uuidPattern.test(text),
    form: 'the EAS project id that `eas init` prints, a UUID',
  }),
  // Only `npm run site-files` and `npm run check-site` need it; the app does not.
  androidCertFingerprints: orUnset({
    test: (text) => fingerprintsPattern.test(text),
    form: 'one or more SHA-256 certificate fingerprints, 32 colon-separated hex bytes each (AB:CD:...), separated by commas',
    hint: fingerprintSeparatorProblem,
  }),
  homeRefreshMinutes: {
    test: (text) => minutesPattern.test(text),
    form: 'a whole number of minutes from 0 to 999999, in digits alone (e.g. 60); 0 never refreshes',
    hint: minutesProblem,
  },
} satisfies Record<string, Form>;
