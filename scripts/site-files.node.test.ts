// `npm run site-files` as a publisher runs it: the app config evaluated from these settings alone.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoCliEnv } from '../build-tests/expo-cli';
import {
  deployment,
  fingerprint,
  fingerprintsInFile,
  pastedFingerprints,
} from '../build-tests/fixtures';

const settings = {
  ...deployment,
  // Not the Android package: each file names its own platform's identity.
  IOS_BUNDLE_IDENTIFIER: `${deployment.ANDROID_PACKAGE}.reader`,
  ANDROID_CERT_FINGERPRINTS: pastedFingerprints,
};

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'site-files-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function siteFiles(env: Record<string, string>) {
  return new Promise<{ code: number; output: string }>((done) => {
    execFile(
      process.execPath,
      [join(__dirname, 'site-files.js'), folder],
      { env: expoCliEnv(env) },
      (error, stdout) => done({ code: error ? Number(error.code) : 0, output: stdout }),
    );
  });
}

const written = (name: string) =>
  JSON.parse(readFileSync(join(folder, '.well-known', name), 'utf8')) as unknown;

it('writes both files from the settings, ready to upload to /.well-known/', async () => {
  const { code, output } = await siteFiles(settings);
  expect(code).toBe(0);
  expect(output).toContain(
    `Upload assetlinks.json and apple-app-site-association to ${settings.SITE_ROOT_URL}/.well-known/`,
  );
  expect(written('assetlinks.json')).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.ANDROID_PACKAGE,
        sha256_cert_fingerprints: fingerprintsInFile,
      },
    },
  ]);
  // No extension: the name iOS asks for.
  expect(written('apple-app-site-association')).toEqual({
    applinks: {
      details: [
        {
          appIDs: [`${settings.APPLE_TEAM_ID}.${settings.IOS_BUNDLE_IDENTIFIER}`],
          components: [{ '/': '/*' }],
        },
      ],
    },
  });
}, 30_000);

// The Play signing fingerprint exists only once the first build is on Play; the Apple team long
// before. Each file is written as soon as its own platform's settings are there.
it.each<[string, Record<string, string>, string, RegExp]>([
  [
    'no fingerprints',
    { ANDROID_CERT_FINGERPRINTS: '' },
    'apple-app-site-association',
    /warn Android's file \/\.well-known\/assetlinks\.json is left out: ANDROID_CERT_FINGERPRINTS is not set: .*Play Console/,
  ],
  [
    'no Apple team',
    { APPLE_TEAM_ID: '' },
    'assetlinks.json',
    /warn iOS's file \/\.well-known\/apple-app-site-association is left out: APPLE_TEAM_ID is not set/,
  ],
])(
  'with %s, writes the other platform’s file and says which was left out and why',
  async (_name, change, only, leftOut) => {
    const { code, output } = await siteFiles({ ...settings, ...change });
    expect(output).toMatch(leftOut);
    expect(output).toContain(`Upload ${only} to ${settings.SITE_ROOT_URL}/.well-known/`);
    expect(code).toBe(0);
    expect(readdirSync(join(folder, '.well-known'))).toEqual([only]);
  },
  30_000,
);

it('writes nothing with site links off, says so, and succeeds', async () => {
  const { code, output } = await siteFiles({ ...settings, SITE_LINKS: 'off' });
  expect(output).toContain(
    'ok   site links are off (SITE_LINKS=off): the app opens no links, so the site needs neither file; nothing written',
  );
  expect(code).toBe(0);
  expect(existsSync(join(folder, '.well-known'))).toBe(false);
}, 30_000);

// The files name the app as the stores ship it: a development default would verify no app.
it.each<[string, Record<string, string>, string]>([
  [
    'the development default package',
    { ANDROID_PACKAGE: '' },
    'androidPackage (ANDROID_PACKAGE) is "com.example.tavrelmedia", its development default: a part "example"',
  ],
  [
    'a package under com.example',
    { ANDROID_PACKAGE: 'com.example.news' },
    'androidPackage (ANDROID_PACKAGE) is "com.example.news": a part "example"',
  ],
  [
    'the development default bundle id',
    { IOS_BUNDLE_IDENTIFIER: '' },
    'iosBundleIdentifier (IOS_BUNDLE_IDENTIFIER) is "com.example.tavrelmedia", its development default',
  ],
  [
    'the placeholder team',
    { APPLE_TEAM_ID: 'A1B2C3D4E5' },
    'appleTeamId (APPLE_TEAM_ID) is "A1B2C3D4E5": a stand-in, no Apple team’s id',
  ],
  [
    'the development default site',
    { SITE_ROOT_URL: '' },
    'siteRootUrl (SITE_ROOT_URL) is "https://tavrel.example.com", its development default',
  ],
])(
  'writes nothing with %s, as a distribution build refuses it',
  async (_name, change, refusal) => {
    const { code, output } = await siteFiles({ ...settings, ...change });
    expect(output).toContain(
      'FAIL nothing written: the files would name what no store build ships',
    );
    expect(output).toContain(refusal);
    expect(code).toBe(1);
    expect(existsSync(join(folder, '.well-known'))).toBe(false);
  },
  30_000,
);

// Only what a file names: without fingerprints the Android file, and its package, are left out.
it('takes a development default package when the Android file is left out', async () => {
  const { code } = await siteFiles({
    ...settings,
    ANDROID_PACKAGE: '',
    ANDROID_CERT_FINGERPRINTS: '',
  });
  expect(code).toBe(0);
  expect(readdirSync(join(folder, '.well-known'))).toEqual(['apple-app-site-association']);
}, 30_000);

it.each<[string, Record<string, string>, RegExp]>([
  [
    'neither platform’s settings',
    { ANDROID_CERT_FINGERPRINTS: '', APPLE_TEAM_ID: '' },
    /FAIL nothing written: each file needs the settings named above/,
  ],
  [
    'a fingerprint that is not SHA-256',
    { ANDROID_CERT_FINGERPRINTS: Array(20).fill('AB').join(':') },
    /androidCertFingerprints \(ANDROID_CERT_FINGERPRINTS\) is "AB:.*"; it must be one or more SHA-256/,
  ],
  [
    'a fingerprint list with an empty item',
    { ANDROID_CERT_FINGERPRINTS: `${fingerprint('AB')},` },
    /androidCertFingerprints \(ANDROID_CERT_FINGERPRINTS\) is/,
  ],
])(
  'writes nothing with %s, and says why',
  async (_name, change, message) => {
    const { code, output } = await siteFiles({ ...settings, ...change });
    expect(output).toMatch(message);
    expect(code).toBe(1);
    expect(existsSync(join(folder, '.well-known'))).toBe(false);
  },
  30_000,
);
