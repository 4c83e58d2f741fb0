/**
 * The environment Expo CLI runs with in the build tests: these build settings and nothing from
 * the caller's shell or a `.env` file, offline and without prompts.
 */
export function expoCliEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const kept = ['PATH', 'HOME', 'TMPDIR'].filter((name) => process.env[name] !== undefined);
  const env: Record<string, string | undefined> = {
    ...Object.fromEntries(kept.map((name) => [name, process.env[name]])),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_GIT_STATUS: '1',
    ...settings,
  };
  return env as NodeJS.ProcessEnv;
}

/** Runs the project's Expo CLI (`npx expo ...`) without npx's start-up. */
export const expoCli = [require.resolve('expo/bin/cli')];
