// `npm run site-files` as a publisher runs it: the app config evaluated from these settings alone.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
  expect(output).toContain(`Upload both to ${settings.SITE_ROOT_URL}/.well-known/`);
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

it.each<[string, Record<string, string>, RegExp]>([
  ['site links off', { SITE_LINKS: 'off' }, /FAIL site links are off \(SITE_LINKS=off\)/],
  [
    'no fingerprints',
    { ANDROID_CERT_FINGERPRINTS: '' },
    /FAIL ANDROID_CERT_FINGERPRINTS is not set: .*Play Console/,
  ],
  ['no Apple team', { APPLE_TEAM_ID: '' }, /FAIL APPLE_TEAM_ID is not set/],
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
