// `npm run check-site` always ends, run as a publisher runs it. The times in its messages are
// request.node.test.ts's, on a clock of its own; here only what a loaded machine cannot change:
// that each run ends, by which bound, and what it says. A run that never ends is killed far
// later (fixture.ts) and fails its test. The waits are real, so these tests are spread over
// files that jest runs side by side (deadline*, timeout*).
// This file: the run's deadline over the page checks.
import { checkSite, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-site, its deadline over the page checks', () => {
  it('ends a linked page that never answers at the run’s deadline', async () => {
    const fixture = await startSite({
      handler: (request, response) => {
        if (request.url === '/') response.writeHead(200).end('<a href="/stuck">Stuck</a>');
      },
    });
    const pastDeadline = await checkSite(fixture.url, {
      args: ['--timeout', '100000', '--deadline', '3'],
    });
    expect(pastDeadline.output).toMatch(
      new RegExp(`FAIL "${fixture.url}/stuck": still open at the run's 3 s deadline`),
    );
    expect(pastDeadline.code).toBe(1);
  });
});
