// Generates the native projects the way `npx expo prebuild` does, in a temporary copy of the
// project, so that tests read what a build really starts from whatever `android/` and `ios/`
// folders the checkout holds (`npm run android` leaves them behind).
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';

import { expoCli, expoCliEnv } from './expo-cli';

const projectRoot = resolve(__dirname, '..');

// Generated or local-only: never part of what a build starts from.
const leftOut = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  'dist',
  'web-build',
  'coverage',
]);

export interface NativeProject {
  /** The copy's root; `android/` and `ios/` in it are freshly generated. */
  readonly root: string;
  /** A generated file's text, by its path from the copy's root. */
  read(path: string): string;
  remove(): void;
}

/** A fresh copy of what a build starts from, without `.env` files, on the checkout's packages. */
export function projectCopy(prefix = 'tavrel-copy-'): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  cpSync(projectRoot, root, {
    recursive: true,
    filter: (source) => {
      const path = relative(projectRoot, source);
      const top = path.split(sep)[0];
      return !leftOut.has(top) && !top.startsWith('.env');
    },
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

/**
 * Runs prebuild for both platforms in a fresh copy, with these build settings only. Asynchronous,
 * so that a test file's prebuilds can run side by side.
 */
export async function prebuildCopy(settings: Record<string, string>): Promise<NativeProject> {
  const root = projectCopy('tavrel-prebuild-');
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    await promisify(execFile)(process.execPath, [...expoCli, 'prebuild', '--no-install'], {
      cwd: root,
      encoding: 'utf8',
      env: expoCliEnv(settings),
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    remove();
    throw error;
  }
  return {
    root,
    read: (path) => readFileSync(join(root, path), 'utf8'),
    remove,
  };
}
