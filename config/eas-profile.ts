// What an EAS build makes. EAS hands the config only the profile's name (`EAS_BUILD_PROFILE`), so
// the profile is read from eas.json as EAS CLI reads it: JSON5, its schema, `extends` resolved,
// the platform's own keys merged in. Expo evaluates the config synchronously and @expo/eas-json
// offers only async readers, so this takes the synchronous steps its reader is made of (the
// package is pinned; eas-profile.node.test.ts holds the result to its async reader).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export type BuildPlatform = 'android' | 'ios';
export const buildPlatforms: readonly BuildPlatform[] = ['android', 'ios'];

/** One platform's build of an EAS profile. */
export interface PlatformBuild {
  platform: BuildPlatform;
  distribution: 'store' | 'internal';
  /** What makes it a build for development only, or undefined when it goes to phones. */
  forDevelopment?: string;
}

/** The keys of a resolved profile that say what it builds. */
interface ResolvedProfile {
  distribution: 'store' | 'internal';
  developmentClient?: boolean;
  simulator?: boolean;
  gradleCommand?: string;
  env?: Record<string, string>;
}

// The package's own types are left out on purpose: they pull Node's globals in ahead of React
// Native's and change which `setTimeout` the rest of the project sees.
interface EasJsonReader {
  evaluate: (text: string) => unknown;
  EasJsonSchema: {
    validate: (value: unknown, options: object) => { value: unknown; error?: Error };
  };
  resolveBuildProfile: (args: {
    easJson: unknown;
    platform: BuildPlatform;
    profileName: string;
  }) => ResolvedProfile;
}

const easJsonRequire = createRequire(require.resolve('@expo/eas-json/package.json'));

// Loaded on first use: Joi's schemas take a third of a second, and only EAS builds read them.
const easJsonReader = (): EasJsonReader => ({
  ...(easJsonRequire('golden-fleece') as Pick<EasJsonReader, 'evaluate'>),
  ...(easJsonRequire('./build/schema') as Pick<EasJsonReader, 'EasJsonSchema'>),
  ...(easJsonRequire('./build/build/resolver') as Pick<EasJsonReader, 'resolveBuildProfile'>),
});

const projectEasJson = join(__dirname, '..', 'eas.json');

/** eas.json as EAS CLI validates it (the options of its own reader). */
function parseEasJson(text: string): unknown {
  const { evaluate, EasJsonSchema } = easJsonReader();
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    raw = evaluate(text);
  }
  const { value, error } = EasJsonSchema.validate(raw, {
    allowUnknown: false,
    abortEarly: false,
    convert: true,
    noDefaults: true,
  });
  if (error) throw new Error(`eas.json is not valid: ${error.message}`);
  return value;
}

/** A build profile for one platform, as EAS resolves it. */
export function easBuildProfile(
  easJsonText: string,
  platform: BuildPlatform,
  profileName: string,
): ResolvedProfile {
  const { resolveBuildProfile } = easJsonReader();
  return resolveBuildProfile({ easJson: parseEasJson(easJsonText), platform, profileName });
}

function forDevelopment(platform: BuildPlatform, profile: ResolvedProfile) {
  if (profile.developmentClient === true) return 'a development client';
  if (platform === 'ios' && profile.simulator === true) return 'a simulator app';
  const { gradleCommand } = profile;
  // A debug APK loads its JavaScript from the bundler: no tester or reader runs it.
  if (platform === 'android' && gradleCommand !== undefined && /Debug\b/.test(gradleCommand)) {
    return `a debug build (${gradleCommand})`;
  }
  return undefined;
}

/**
 * The builds an EAS build makes: `EAS_BUILD_PROFILE` on `EAS_BUILD_PLATFORM`, or on both
 * platforms when it names neither. Undefined for a local build, which names no profile.
 */
export function easBuilds(
  env: Record<string, string | undefined>,
  easJsonText?: string,
): PlatformBuild[] | undefined {
  const profileName = env.EAS_BUILD_PROFILE;
  if (profileName === undefined || profileName === '') return undefined;
  const text = easJsonText ?? readFileSync(projectEasJson, 'utf8');
  const named = buildPlatforms.filter((platform) => platform === env.EAS_BUILD_PLATFORM);
  return (named.length > 0 ? named : buildPlatforms).map((platform) => {
    const profile = easBuildProfile(text, platform, profileName);
    return {
      platform,
      distribution: profile.distribution,
      forDevelopment: forDevelopment(platform, profile),
    };
  });
}
