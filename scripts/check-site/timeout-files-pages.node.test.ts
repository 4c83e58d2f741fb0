// `npm run check-site` always ends, run as a publisher runs it. The times in its messages are
// request.node.test.ts's, on a clock of its own; here only what a loaded machine cannot change:
// that each run ends, by which bound, and what it says. A run that never ends is killed far
// later (fixture.ts) and fails its test. The waits are real, so these tests are spread over
// files that jest runs side by side (deadline*, timeout*).
// This file: each request's time, over the association files and the page checks.
import {
  afterSeconds,
  checkSite,
  links,
  serving,
  startSite,
  testTimeoutMs,
  trickle,
} from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-site, each request’s time over the files and pages', () => {
  it('fails association files whose bodies never end, each in its own time', async () => {
    const files = serving({});
    const fixture = await startSite({
      handler: (request, response) => {
        if (request.url === '/') {
          response.writeHead(200).end(files('/').body);
        } else {
          trickle(200)(request, response);
        }
      },
    });
    const { code, output } = await checkSite(fixture.url, {
      settings: links.settings,
      args: ['--timeout=1', '--no-pages'],
    });
    for (const path of ['assetlinks.json', 'apple-app-site-association']) {
      expect(output).toMatch(
        new RegExp(
          `FAIL ${fixture.url}/\\.well-known/${path.replace('.', '\\.')}: no complete answer within 1 s \\(reading the body`,
        ),
      );
    }
    expect(output).toContain(`ok   ${fixture.url} answers 200`);
    expect(code).toBe(1);
  });

  it('gives a linked page that never answers the request’s time, and skips its checks', async () => {
    const fixture = await startSite({
      handler: (request, response) => {
        if (request.url === '/') response.writeHead(200).end('<a href="/stuck">Stuck</a>');
      },
    });
    const timedOut = await checkSite(fixture.url, { args: ['--timeout', '1'] });
    expect(timedOut.output).toMatch(
      new RegExp(
        `warn "${fixture.url}/stuck": no complete answer within 1 s \\(waiting for the answer, ${afterSeconds}\\); this page's checks were not done`,
      ),
    );
    expect(timedOut.code).toBe(0);
  });
});
