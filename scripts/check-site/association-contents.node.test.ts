// `npm run check-site`: whether the site's association files name the app as the settings do.
import { fingerprint } from '../../build-tests/fixtures';
import { checkSite, json, links, type Served, serving, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

const run = async (files: { android?: Served; ios?: Served }, settings = links.settings) => {
  const fixture = await startSite(serving(files));
  return { fixture, ...(await checkSite(fixture.url, { settings })) };
};

const { ANDROID_PACKAGE, IOS_BUNDLE_IDENTIFIER } = links.settings;
const [statement] = links.assetLinks;
const assetLinksWith = (target: Partial<(typeof statement)['target']>): Served => ({
  status: 200,
  headers: json,
  body: JSON.stringify([{ ...statement, target: { ...statement.target, ...target } }]),
});
const associationWith = (detail: { appIDs: string[]; components: object[] }): Served => ({
  status: 200,
  headers: json,
  body: JSON.stringify({ applinks: { details: [detail] } }),
});

describe('npm run check-site, the contents of the association files', () => {
  it('passes files that name other apps too, with the app in them', async () => {
    const other = { relation: statement.relation, target: { namespace: 'web', site: 'https://x' } };
    const { code } = await run({
      android: { status: 200, headers: json, body: JSON.stringify([other, ...links.assetLinks]) },
      ios: {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          applinks: {
            details: [
              { appIDs: ['Z9Y8X7W6V5.other'], components: [] },
              ...links.association.applinks.details,
            ],
          },
        }),
      },
    });
    expect(code).toBe(0);
  });

  // What was served stands beside what the app needs, so the publisher sees which value is off.
  it.each<[string, { android?: Served; ios?: Served }, string]>([
    [
      'a missing fingerprint',
      { android: assetLinksWith({ sha256_cert_fingerprints: [fingerprint('AB')] }) },
      `assetlinks.json does not match the settings: it names "${ANDROID_PACKAGE}" with "${fingerprint('AB')}"; the app is ${ANDROID_PACKAGE} with ${fingerprint('AB')}, ${fingerprint('0F')}`,
    ],
    [
      'another package',
      { android: assetLinksWith({ package_name: `${ANDROID_PACKAGE}.other` }) },
      `assetlinks.json does not match the settings: it names "${ANDROID_PACKAGE}.other" with "${fingerprint('AB')}", "${fingerprint('0F')}"; the app is ${ANDROID_PACKAGE} with`,
    ],
    [
      'no Android app',
      { android: { status: 200, headers: json, body: '[]' } },
      'assetlinks.json does not match the settings: it names no Android app with delegate_permission/common.handle_all_urls; the app is',
    ],
    [
      'another team',
      {
        ios: associationWith({
          appIDs: [`Z9Y8X7W6V5.${IOS_BUNDLE_IDENTIFIER}`],
          components: [{ '/': '/*' }],
        }),
      },
      `apple-app-site-association does not match the settings: it names "Z9Y8X7W6V5.${IOS_BUNDLE_IDENTIFIER}" with the components [{"/":"/*"}]; the app is ${links.appId} with the components [{"/":"/*"}]`,
    ],
    [
      'fewer pages',
      { ios: associationWith({ appIDs: [links.appId], components: [{ '/': '/news/*' }] }) },
      `apple-app-site-association does not match the settings: it names "${links.appId}" with the components [{"/":"/news/*"}]; the app is ${links.appId} with the components [{"/":"/*"}]`,
    ],
  ])(
    'fails %s, showing what was served beside what the app needs',
    async (_name, files, finding) => {
      const { fixture, code, output } = await run(files);
      expect(output).toContain(`FAIL ${fixture.url}/.well-known/${finding}`);
      expect(code).toBe(1);
    },
  );

  // iOS reads the components in order: the first that matches a path decides.
  it('passes a file that excludes paths ahead of every page, warning that those open in the browser', async () => {
    const { fixture, code, output } = await run({
      ios: associationWith({
        appIDs: [links.appId],
        components: [
          { '/': '/account/*', exclude: true, comment: 'sign-in stays in the browser' },
          { '/': '/news/*' },
          { '/': '/shop/*', exclude: true },
          { '/': '/*' },
          { '/': '/late/*', exclude: true },
        ],
      }),
    });
    const file = `${fixture.url}/.well-known/apple-app-site-association`;
    expect(output).toContain(`ok   ${file} is served as application/json and names the app`);
    expect(output).toContain(
      `warn ${file} excludes {"/":"/account/*","exclude":true,"comment":"sign-in stays in the browser"}, {"/":"/shop/*","exclude":true} ahead of every other page: links to those paths open in the browser, not the app`,
    );
    expect(output).not.toContain('/late/*');
    expect(code).toBe(0);
  });

  it.each<[string, Served, string]>([
    [
      'a file that excludes every page',
      associationWith({
        appIDs: [links.appId],
        components: [{ '/': '/*', exclude: true }, { '/': '/*' }],
      }),
      `apple-app-site-association does not match the settings: it names "${links.appId}" with the components [{"/":"/*","exclude":true},{"/":"/*"}]`,
    ],
    [
      'the format of iOS 12 and earlier',
      {
        status: 200,
        headers: json,
        body: JSON.stringify({
          applinks: { apps: [], details: [{ appID: links.appId, paths: ['*'] }] },
        }),
      },
      `apple-app-site-association does not match the settings: it names "${links.appId}" in the old format, appID and paths (["*"]), from before iOS 13; the app's iOS reads appIDs and components, as npm run site-files writes them: {"appIDs":["${links.appId}"],"components":[{"/":"/*"}]}`,
    ],
  ])('fails %s, saying what it is', async (_name, ios, finding) => {
    const { fixture, code, output } = await run({ ios });
    expect(output).toContain(`FAIL ${fixture.url}/.well-known/${finding}`);
    expect(code).toBe(1);
  });

  it('says a file starts with a byte-order mark, and reads what follows it', async () => {
    const { fixture, code, output } = await run({
      android: { status: 200, headers: json, body: `\ufeff${JSON.stringify(links.assetLinks)}` },
    });
    const file = `${fixture.url}/.well-known/assetlinks.json`;
    expect(output).toContain(
      `FAIL ${file} starts with a UTF-8 byte-order mark (the bytes EF BB BF), which JSON does not allow and a verifier may refuse: save it as UTF-8 without one`,
    );
    expect(output).toContain(`ok   ${file} is served as application/json and names the app`);
    expect(output).not.toContain('is not valid JSON');
    expect(code).toBe(1);
  });

  it('warns, without failing, of files it cannot compare while a setting they need is unset', async () => {
    const { code, output } = await run(
      {},
      { ...links.settings, APPLE_TEAM_ID: '', ANDROID_CERT_FINGERPRINTS: '' },
    );
    expect(output).toContain(
      'assetlinks.json is served; its contents are not compared, as ANDROID_CERT_FINGERPRINTS is not set',
    );
    expect(output).toContain(
      'apple-app-site-association is served; its contents are not compared, as APPLE_TEAM_ID is not set',
    );
    expect(code).toBe(0);
  });
});

describe('npm run check-site, what a site sends to the terminal', () => {
  // A terminal acts on what it prints: a file could clear the screen, retitle the window or hide
  // a failure above it.
  it('prints the served values quoted, their control characters escaped', async () => {
    const { fixture, code, output } = await run({
      android: assetLinksWith({
        package_name: '\u001b[2J\u001b[Hok',
        sha256_cert_fingerprints: ['\u009b1A'],
      }),
      ios: associationWith({
        appIDs: ['\u001b]0;title\u0007'],
        components: [{ '/': '\u001b[31m' }],
      }),
    });
    expect(output).not.toMatch(/[\u001b\u0007\u009b]/);
    expect(output).toContain(
      `FAIL ${fixture.url}/.well-known/assetlinks.json does not match the settings: it names "\\u001b[2J\\u001b[Hok" with "\\u009b1A"; the app is ${ANDROID_PACKAGE}`,
    );
    expect(output).toContain(
      `FAIL ${fixture.url}/.well-known/apple-app-site-association does not match the settings: it names "\\u001b]0;title\\u0007" with the components [{"/":"\\u001b[31m"}]; the app is`,
    );
    expect(code).toBe(1);
  });

  it('quotes a served content type and redirect address', async () => {
    const { fixture, output } = await run({
      android: { status: 200, headers: { 'content-type': 'text/\u009b2Jplain' }, body: '[]' },
      ios: { status: 302, location: '/x\u009b2J' },
    });
    expect(output).not.toMatch(/[\u0080-\u009f]/);
    expect(output).toContain(
      `FAIL ${fixture.url}/.well-known/assetlinks.json is served as "text/\\u009b2Jplain"; it must be application/json`,
    );
    expect(output).toContain(
      `FAIL ${fixture.url}/.well-known/apple-app-site-association redirects (302) to "/x\\u009b2J";`,
    );
  });
});
