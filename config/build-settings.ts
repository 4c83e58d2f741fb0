// The deployment's build-time settings: read from the build environment, checked, and handed to
// the app through `extra`. A wrong value stops `expo config`, `expo export` and every build; a
// distribution build also stops on a value that names no real deployment (a development default,
// a name reserved for examples or local networks).
import { URL as NodeURL } from 'node:url';

import { otherSiteLinksChoices, pushLoginChoices, pushModes, siteLinksChoices } from './app-extra';
import { buildPlatforms, easBuilds, type BuildPlatform, type PlatformBuild } from './eas-profile';
import { choiceForm, exampleTeam, exampleUuid, forms, type Form } from './setting-forms';
import { unreachableSite } from './unreachable-sites';

/** A setting: where it is read from, its development default, its form and the value it gives. */
interface Setting<Value> extends Form {
  /** The environment variable it is read from. */
  env: string;
  /** The value used when the variable is unset or empty (a development default). */
  fallback: string;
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
  return {
    env,
    fallback,
    ...choiceForm(choices),
    read: (text) => choices.find((one) => one === text) ?? fallback,
  };
}

// Each setting once: its variable, its development default, its form and the value it gives.
const declarations = {
  siteRootUrl: {
    env: 'SITE_ROOT_URL',
    fallback: 'https://tavrel.example.com',
    ...forms.siteRootUrl,
    read: asText,
  },
  appHeaderName: {
    env: 'APP_HEADER_NAME',
    fallback: 'X-Tavrel-App',
    ...forms.appHeaderName,
    read: asText,
  },
  pushAppId: {
    env: 'ONESIGNAL_APP_ID',
    fallback: '00000000-0000-4000-8000-000000000000',
    ...forms.pushAppId,
    read: asText,
  },
  pushMode: choice('ONESIGNAL_MODE', pushModes, 'development'),
  androidPackage: {
    env: 'ANDROID_PACKAGE',
    fallback: 'com.example.tavrelmedia',
    ...forms.androidPackage,
    read: asText,
  },
  iosBundleIdentifier: {
    env: 'IOS_BUNDLE_IDENTIFIER',
    fallback: 'com.example.tavrelmedia',
    ...forms.iosBundleIdentifier,
    read: asText,
  },
  appleTeamId: { env: 'APPLE_TEAM_ID', fallback: '', ...forms.appleTeamId, read: asText },
  easProjectId: { env: 'EAS_PROJECT_ID', fallback: '', ...forms.easProjectId, read: asText },
  siteLinks: {
    ...choice('SITE_LINKS', siteLinksChoices, 'on'),
    read: (text: string) => text === 'on',
  },
  androidCertFingerprints: {
    env: 'ANDROID_CERT_FINGERPRINTS',
    fallback: '',
    ...forms.androidCertFingerprints,
    // Upper case is the form the site's files give them in.
    read: (text) =>
      text
        .split(',')
        .map((fingerprint) => fingerprint.trim().toUpperCase())
        .filter((fingerprint) => fingerprint !== ''),
  },
  otherSiteLinks: choice('OTHER_SITE_LINKS', otherSiteLinksChoices, 'none'),
  homeRefreshMinutes: {
    env: 'HOME_REFRESH_MINUTES',
    fallback: '60',
    ...forms.homeRefreshMinutes,
    read: Number,
  },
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

const nilUuid = '00000000-0000-0000-0000-000000000000';
const allFUuid = 'ffffffff-ffff-ffff-ffff-ffffffffffff';

/** Why a UUID is a stand-in that names no real app or project, if it is one. */
function standInUuid(value: string, what: string): string | undefined {
  const uuid = value.toLowerCase();
  if (uuid === nilUuid) return `the nil UUID is no ${what}`;
  if (uuid === allFUuid) return `the all-"f" UUID is no ${what}`;
  if (uuid === exampleUuid) return `the example the refusals give is no ${what}`;
  return undefined;
}

// Android fetches /.well-known/assetlinks.json from each host of the intent filter on the
// default port: a site on another port is never verified, and its links open the browser.
const appLinksPort = (port: string) =>
  `with site links on (SITE_LINKS), Android verifies App Links only on port 443, never on ${port}: set the site’s root on the default port, or SITE_LINKS=off`;

type Texts = Record<Key, string>;

// What a build that goes to testers or the stores refuses beyond the forms: values that name no
// real deployment. Development builds and the tests keep them (the loopback fixtures need them).
const distributionRules: {
  key: Key;
  platform?: BuildPlatform;
  /** Why the value must not ship, or undefined when it may. */
  refuse: (value: string, texts: Texts) => string | undefined;
}[] = [
  {
    key: 'siteRootUrl',
    refuse: (value) => {
      const reason = unreachableSite(value);
      return reason && `${reason}; set the deployment’s own`;
    },
  },
  {
    key: 'siteRootUrl',
    platform: 'android',
    refuse: (value, texts) => {
      const { port } = new NodeURL(value);
      return port !== '' && texts.siteLinks === 'on' ? appLinksPort(port) : undefined;
    },
  },
  {
    key: 'pushAppId',
    refuse: (value) => {
      if (value === declarations.pushAppId.fallback) {
        return 'a placeholder, no OneSignal app’s id; set the app’s own';
      }
      const standIn = standInUuid(value, 'OneSignal app’s id');
      return standIn && `${standIn}; set the app’s own`;
    },
  },
  {
    key: 'easProjectId',
    refuse: (value) => {
      const standIn = standInUuid(value, 'EAS project’s id');
      return standIn && `${standIn}; set what \`eas init\` prints`;
    },
  },
  { key: 'androidPackage', platform: 'android', refuse: examplePart },
  { key: 'iosBundleIdentifier', platform: 'ios', refuse: examplePart },
  {
    key: 'appleTeamId',
    platform: 'ios',
    refuse: (value) =>
      value === ''
        ? 'iOS signs the app and its notification extension with this team'
        : value === exampleTeam || value === '0000000000'
          ? 'a stand-in, no Apple team’s id; set the team’s own (the developer portal’s Membership page)'
          : undefined,
  },
];

/** The platforms a build goes to testers or the stores for; none for a development build. */
function distributionPlatforms(env: Env, builds: PlatformBuild[] | undefined): BuildPlatform[] {
  if (env.ONESIGNAL_MODE === 'production') {
    if (builds !== undefined) return builds.map(({ platform }) => platform);
    const named = buildPlatforms.find((platform) => platform === env.EAS_BUILD_PLATFORM);
    return named === undefined ? [...buildPlatforms] : [named];
  }
  return (builds ?? [])
    .filter(({ forDevelopment }) => forDevelopment === undefined)
    .map(({ platform }) => platform);
}

/** Options of the reader; the tests give their own eas.json. */
interface ReadOptions {
  /** eas.json's text, for an EAS build (`EAS_BUILD_PROFILE`); the project's own when not given. */
  easJson?: string;
}

/** Each setting's text as given, or its development default; and which were not given. */
function textsOf(env: Env) {
  const keys = Object.keys(declarations) as Key[];
  const texts = {} as Texts;
  const unset = new Set<Key>();
  for (const key of keys) {
    const { env: variable, fallback } = anySetting[key];
    const given = env[variable];
    texts[key] = given === undefined || given === '' ? fallback : given;
    if (texts[key] !== given) unset.add(key);
  }
  return { keys, texts, unset };
}

/** The variables of the settings left at their defaults (unset or empty), in their order. */
export function defaultedSettings(env: Env): string[] {
  const { keys, unset } = textsOf(env);
  return keys.filter((key) => unset.has(key)).map((key) => declarations[key].env);
}

/** A distribution build's refusal of one value, named as every refusal names it. */
function refusal(key: Key, texts: Texts, unset: Set<Key>, reason: string) {
  const text = texts[key];
  const stated =
    text === ''
      ? 'is not set'
      : `is ${JSON.stringify(text)}${unset.has(key) ? ', its development default' : ''}`;
  return `${key} (${declarations[key].env}) ${stated}: ${reason}.`;
}

/**
 * What a distribution build says against these settings' values, for a tool that hands them to
 * the stores' or the systems' checks (`npm run site-files`); an unset value is the tool's to judge.
 */
export function distributionRefusals(env: Env, keys: readonly (keyof BuildSettings)[]): string[] {
  const { texts, unset } = textsOf(env);
  return distributionRules.flatMap(({ key, refuse }) => {
    if (!keys.includes(key) || texts[key] === '' || !anySetting[key].test(texts[key])) return [];
    const reason = refuse(texts[key], texts);
    return reason === undefined ? [] : [refusal(key, texts, unset, reason)];
  });
}

/** What an iOS build for phones says against a push mode other than production. */
function pushModeProblem(builds: PlatformBuild[], profile: string, texts: Texts, unset: Set<Key>) {
  const ios = builds.find(({ platform }) => platform === 'ios');
  if (ios === undefined || ios.forDevelopment !== undefined || texts.pushMode === 'production') {
    return undefined;
  }
  return refusal(
    'pushMode',
    texts,
    unset,
    `the EAS profile "${profile}" builds the iOS app for phones (distribution "${ios.distribution}"), whose signing asks for production push, so with the APNs sandbox no notification reaches a reader; set ONESIGNAL_MODE=production for it (only a simulator app or a development client may keep "development")`,
  );
}

/** The refusal of the build settings: a message for the publisher, whose stack says nothing. */
export class BuildSettingsError extends Error {
  name = 'BuildSettingsError';
}

/**
 * Reads and checks every setting; throws one error that lists each bad value and, in a
 * distribution build, each value that names no real deployment. An EAS build is judged by what
 * its profile in eas.json builds, whatever the profile is called.
 */
export function readBuildSettings(env: Env, { easJson }: ReadOptions = {}): BuildSettings {
  const { keys, texts, unset } = textsOf(env);
  const wellFormed = new Set<Key>();
  const problems: string[] = [];
  for (const key of keys) {
    const { env: variable, test, form, hint } = anySetting[key];
    const text = texts[key];
    if (test(text)) {
      wellFormed.add(key);
    } else {
      const more = hint?.(text);
      problems.push(
        `${key} (${variable}) is ${JSON.stringify(text)}; it must be ${form}${more ? `; ${more}` : ''}.`,
      );
    }
  }
  let builds: PlatformBuild[] | undefined;
  try {
    builds = easBuilds(env, easJson);
  } catch (error) {
    problems.push(
      `EAS_BUILD_PROFILE (the EAS build's profile) is ${JSON.stringify(env.EAS_BUILD_PROFILE)}: ${(error as Error).message}.`,
    );
  }
  const profile = env.EAS_BUILD_PROFILE ?? '';
  const modeProblem = builds && pushModeProblem(builds, profile, texts, unset);
  if (modeProblem !== undefined) problems.push(modeProblem);
  const platforms = distributionPlatforms(env, builds);
  for (const { key, platform, refuse } of distributionRules) {
    const applies = platform === undefined ? platforms.length > 0 : platforms.includes(platform);
    const reason = applies && wellFormed.has(key) ? refuse(texts[key], texts) : undefined;
    if (reason !== undefined) problems.push(refusal(key, texts, unset, reason));
  }
  if (problems.length > 0) {
    const heading =
      platforms.length > 0 || modeProblem !== undefined
        ? `Invalid build settings for a distribution build${builds ? ` (EAS profile "${profile}")` : ''}`
        : 'Invalid build settings';
    throw new BuildSettingsError(`${heading}:\n  ${problems.join('\n  ')}`);
  }
  return Object.fromEntries(
    keys.map((key) => [key, anySetting[key].read(texts[key])]),
  ) as BuildSettings;
}

/** What a development build may take but should hear about, one line each. */
export function settingWarnings(settings: BuildSettings): string[] {
  const { port } = new NodeURL(settings.siteRootUrl);
  return port !== '' && settings.siteLinks
    ? [
        `siteRootUrl (SITE_ROOT_URL) is "${settings.siteRootUrl}": ${appLinksPort(port)}. A distribution build refuses it.`,
      ]
    : [];
}
