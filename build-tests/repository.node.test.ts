// The checkout a publisher works in: docs whose links lead somewhere, a README that fits a first
// screen, and no deployment's settings or secrets that git would pick up.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { parse as parseDotenv } from '@expo/env/build/parse';

import { expoConfigFor } from '../app.config';
import { readBuildSettings } from '../config/build-settings';
import { deployment } from './fixtures';

const projectRoot = resolve(__dirname, '..');
const docs = [
  join(projectRoot, 'README.md'),
  ...readdirSync(join(projectRoot, 'docs'), { recursive: true })
    .map((name) => join(projectRoot, 'docs', String(name)))
    .filter((file) => file.endsWith('.md')),
];

/** GitHub's anchor for a heading: lower case, punctuation dropped, blanks to hyphens. */
const anchorOf = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[`*_]/g, '')
    .replace(/[^\p{L}\p{N} -]/gu, '')
    .replace(/ /g, '-');

const anchorsIn = (file: string) =>
  new Set(
    readFileSync(file, 'utf8')
      .replace(/```[\s\S]*?```/g, '')
      .split('\n')
      .filter((line) => /^#{1,6} /.test(line))
      .map((line) => anchorOf(line.replace(/^#+ /, ''))),
  );

// Markdown links and images to files of the repository, outside code.
const linksIn = (file: string) =>
  [
    ...readFileSync(file, 'utf8')
      .replace(/```[\s\S]*?```/g, '')
      .replace(/`[^`\n]*`/g, '')
      .matchAll(/\]\(([^)\s]+)\)/g),
  ]
    .map(([, target]) => target)
    .filter((target) => !/^[a-z]+:/.test(target));

describe('the docs', () => {
  it('keep the README to a first screen', () => {
    expect(statSync(join(projectRoot, 'README.md')).size).toBeLessThan(10 * 1024);
  });

  // A publisher changes these; the docs must send them to each.
  it('name, under what changes per deployment, the app’s name, its slug and the logo’s file', () => {
    const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8');
    const section = readme.split('## What changes per deployment')[1].split('\n## ')[0];
    const sources = execFileSync('git', ['ls-files', '-z', 'src'], {
      cwd: projectRoot,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((file) => /\.tsx?$/.test(file) && !file.includes('.test.'))
      .map((file) => readFileSync(join(projectRoot, file), 'utf8'))
      .join('\n');
    const logos = [...sources.matchAll(/from '(?:\.\.\/)+(assets\/images\/[^']+\.svg)'/g)].map(
      ([, path]) => path,
    );
    expect(logos.length).toBeGreaterThan(0);
    for (const logo of logos) expect(section).toContain(`\`${logo}\``);
    expect(section).toContain('`name`');
    expect(section).toContain('`slug`');
  });

  // A rebrand changes the name; the checklist's expected results must still hold.
  it('keep the device checklist free of one brand’s name', () => {
    const { name } = expoConfigFor({});
    expect(readFileSync(join(projectRoot, 'docs', 'device-checklist.md'), 'utf8')).not.toContain(
      name,
    );
  });

  it.each(docs.map((file) => [relative(projectRoot, file), file]))(
    '%s links only to files and headings that exist',
    (_, file) => {
      const broken = linksIn(file).filter((target) => {
        const [path, anchor] = target.split('#');
        const linked = path === '' ? file : resolve(dirname(file), decodeURI(path));
        if (!existsSync(linked)) return true;
        return anchor !== undefined && linked.endsWith('.md') && !anchorsIn(linked).has(anchor);
      });
      expect(broken).toEqual([]);
    },
  );
});

// What a newcomer types from the docs, on a `.env` made from `.env.example` with a deployment's
// own values in place of the examples (the mode stays the example's development).
describe("the docs' settings commands", () => {
  const docText = (name: string) => readFileSync(join(projectRoot, 'docs', name), 'utf8');
  const dotenv: Record<string, string | undefined> = {
    ...parseDotenv(readFileSync(join(projectRoot, '.env.example'), 'utf8')),
    ...deployment,
  };

  it('site-links.md: the check of a store build passes with the variables it gives the shell', () => {
    const line = docText('site-links.md')
      .split('\n')
      .find(
        (one) =>
          one.startsWith('EAS_BUILD_PROFILE=production') && one.includes('npm run check-site'),
      );
    const shell = Object.fromEntries(
      [...line!.split('npm run')[0].matchAll(/(\w+)=(\S+)/g)].map(([, name, value]) => [
        name,
        value,
      ]),
    );
    expect(dotenv.ONESIGNAL_MODE).toBe('development');
    // The shell's values come before the .env file's.
    expect(() => readBuildSettings({ ...dotenv, ...shell })).not.toThrow();
    expect(() => readBuildSettings({ ...dotenv, EAS_BUILD_PROFILE: 'production' })).toThrow(
      'pushMode (ONESIGNAL_MODE) is "development"',
    );
  });

  it('configuration.md: an unquoted # in .env ends the value, a quoted one is kept', () => {
    const block = /```sh\n\s*(APP_HEADER_NAME=[\s\S]*?)```/.exec(docText('configuration.md'))![1];
    const lines = block
      .trim()
      .split('\n')
      .map((line) => line.trim());
    for (const line of lines) {
      const [written, said] = line.split(/\s+# read as /);
      expect(parseDotenv(written).APP_HEADER_NAME).toBe(said);
    }
    expect(lines).toHaveLength(2);
  });
});

describe('.gitignore', () => {
  const ignored = (path: string) => {
    try {
      execFileSync('git', ['check-ignore', '--no-index', '--quiet', path], { cwd: projectRoot });
      return true;
    } catch {
      return false;
    }
  };

  it.each([
    '.env',
    '.env.local',
    '.env.production',
    '.env.production.local',
    'credentials.json',
    'credentials/android/keystore.jks',
    'upload.keystore',
    'AuthKey_ABC123DEFG.p8',
    'dist-certificate.p12',
    'profile.mobileprovision',
    'google-services.json',
    'GoogleService-Info.plist',
    'play-console-service-account.json',
    'tavrel-media-service-account-key.json',
    'tavrel-media-firebase-adminsdk-fbsvc-1a2b3c4d5e.json',
    'apns-key.pem',
    'credentials/upload.key',
    'site-files/.well-known/assetlinks.json',
  ])('keeps %s, a deployment’s settings or secrets, out of the repository', (path) => {
    expect(ignored(path)).toBe(true);
  });

  it('keeps the settings’ example in it', () => {
    expect(ignored('.env.example')).toBe(false);
  });
});
