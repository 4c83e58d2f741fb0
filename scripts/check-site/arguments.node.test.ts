// `npm run check-site`: its arguments and settings, refused or read before any request.
import { checkSite, escape, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-site, its arguments and settings', () => {
  it('fails on build settings the app would refuse, before any request', async () => {
    const { code, output } = await checkSite('http://127.0.0.1');
    expect(output).toContain('FAIL build settings:');
    expect(output).toContain('siteRootUrl (SITE_ROOT_URL) is "http://127.0.0.1"');
    expect(code).toBe(1);
  });

  // Node fires a timer longer than 2^31 - 1 ms at once: such a bound would bound nothing.
  const maxSeconds = Math.floor((2 ** 31 - 1) / 1000);
  const takes = `takes a number of seconds above 0 and at most ${maxSeconds} (the longest a timer holds)`;
  it.each([
    ['an unknown argument', ['--quick'], 'unknown argument "--quick"'],
    ['a deadline that is no number', ['--deadline', 'soon'], `--deadline ${takes}, not "soon"`],
    ['a timeout of 0', ['--timeout=0'], `--timeout ${takes}, not "0"`],
    ['a deadline without its number', ['--deadline'], `--deadline ${takes}, not nothing`],
    [
      'a deadline longer than a timer holds',
      ['--deadline', String(maxSeconds + 1)],
      `--deadline ${takes}, not "${maxSeconds + 1}"`,
    ],
    ['a timeout of a century', ['--timeout=3155760000'], `--timeout ${takes}, not "3155760000"`],
  ])('fails on %s, with its usage', async (_, args, message) => {
    const { code, output } = await checkSite('https://127.0.0.1:9', { args });
    expect(output).toContain(`FAIL ${message}; usage: npm run check-site -- [--deadline SECONDS]`);
    expect(code).toBe(2);
  });

  it('reads the settings as a local build does, and says where they came from and which are defaults', async () => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { output } = await checkSite(fixture.url, { settings: { PUSH_LOGIN: 'off' } });
    // The tests run with EXPO_NO_DOTENV: no `.env` file is read. The fixture sets SITE_ROOT_URL,
    // APP_HEADER_NAME and SITE_LINKS, this test PUSH_LOGIN.
    const [first] = output.split('\n');
    expect(first).toMatch(
      new RegExp(
        `^Checking ${escape(fixture.url)} \\(SITE_ROOT_URL\\) as the app requests it; settings from the environment \\(no \\.env file read\\); left at their defaults, as nothing sets them: [A-Z_, ]+; each request within 15 s, the run within 60 s$`,
      ),
    );
    const defaulted = first.split('nothing sets them: ')[1].split(';')[0].split(', ');
    expect(defaulted).toEqual(expect.arrayContaining(['ONESIGNAL_APP_ID', 'ANDROID_PACKAGE']));
    for (const set of ['SITE_ROOT_URL', 'APP_HEADER_NAME', 'SITE_LINKS', 'PUSH_LOGIN']) {
      expect(defaulted).not.toContain(set);
    }
  });
});
