// `npm run check-site` always ends, run as a publisher runs it. The times in its messages are
// request.node.test.ts's, on a clock of its own; here only what a loaded machine cannot change:
// that each run ends, by which bound, and what it says. A run that never ends is killed far
// later (fixture.ts) and fails its test. The waits are real, so these tests are spread over
// files that jest runs side by side (deadline*, timeout*).
// This file: each request's time, over the root.
import {
  afterSeconds,
  checkSite,
  later,
  startSilentSite,
  startSite,
  testTimeoutMs,
  trickle,
} from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-site, each request’s time', () => {
  it('fails a root whose page never ends, once the request has had its time', async () => {
    const fixture = await startSite({ handler: trickle(200) });
    const { code, output } = await checkSite(fixture.url, { args: ['--timeout', '1'] });
    expect(output).toMatch(
      new RegExp(
        `FAIL ${fixture.url}: no complete answer within 1 s \\(reading the body, \\d+ bytes in, ${afterSeconds}\\); the app keeps its loading overlay until the page has loaded`,
      ),
    );
    expect(output).not.toContain(`ok   ${fixture.url} answers 200`);
    expect(code).toBe(1);
  });

  it('fails a root whose connection breaks mid-page, saying how far it got', async () => {
    const fixture = await startSite({
      handler: (_, response) => {
        response.writeHead(200, { 'content-length': 1000 });
        response.write('x'.repeat(100));
        later(200, () => response.socket?.destroy());
      },
    });
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(
      `FAIL ${fixture.url}: the connection broke while reading the body, 100 bytes in`,
    );
    expect(code).toBe(1);
  });

  it('fails a TLS handshake that never ends within the request’s time', async () => {
    const url = await startSilentSite();
    const { code, output } = await checkSite(url, { args: ['--timeout', '1'] });
    expect(output).toMatch(
      new RegExp(
        `FAIL ${url}: no complete answer within 1 s \\(in the TLS handshake, ${afterSeconds}\\)`,
      ),
    );
    expect(code).toBe(1);
  });
});
