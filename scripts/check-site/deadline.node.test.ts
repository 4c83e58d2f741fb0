// `npm run check-site` always ends, run as a publisher runs it. The times in its messages are
// request.node.test.ts's, on a clock of its own; here only what a loaded machine cannot change:
// that each run ends, by which bound, and what it says. A run that never ends is killed far
// later (fixture.ts) and fails its test. The waits are real, so these tests are spread over
// files that jest runs side by side (deadline*, timeout*).
// This file: the run's deadline.
import { afterSeconds, checkSite, links, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-site, its deadline', () => {
  it('ends a run at its deadline, naming the request still open, long before its timeout', async () => {
    // The site takes each request and never answers; only the deadline can end the run.
    const fixture = await startSite({ handler: () => {} });
    const { code, output } = await checkSite(fixture.url, {
      settings: links.settings,
      args: ['--timeout', '100000', '--deadline', '3'],
    });
    expect(output).toMatch(
      new RegExp(
        `FAIL ${fixture.url}: still open at the run's 3 s deadline \\(waiting for the answer, ${afterSeconds}\\)`,
      ),
    );
    expect(output).toContain(
      'FAIL the run passed its 3 s deadline before every check was done (npm run check-site -- --deadline SECONDS gives it longer)',
    );
    // Nothing was asked of the site after the deadline.
    expect(fixture.requests.map((request) => request.path)).toEqual(['/']);
    expect(code).toBe(1);
  });
});
