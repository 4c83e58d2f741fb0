// `npm run check-site` always ends, run as a publisher runs it. The times in its messages are
// request.node.test.ts's, on a clock of its own; here only what a loaded machine cannot change:
// that each run ends, by which bound, and what it says. A run that never ends is killed far
// later (fixture.ts) and fails its test.
import { type ServerResponse } from 'node:http';

import {
  checkSite,
  later,
  links,
  serving,
  startSilentSite,
  startSite,
  testTimeoutMs,
} from './fixture';

jest.setTimeout(testTimeoutMs);

/** Sends the answer's headers, then one byte every `everyMs`, and never ends the body. */
const trickle = (everyMs: number) => (_: unknown, response: ServerResponse) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  const more = () => {
    response.write(' ');
    later(everyMs, more);
  };
  more();
};

const after = 'after \\d+(\\.\\d)? s';

describe('npm run check-site, its time', () => {
  it('fails a root whose page never ends, once the request has had its time', async () => {
    const fixture = await startSite({ handler: trickle(200) });
    const { code, output } = await checkSite(fixture.url, { args: ['--timeout', '1'] });
    expect(output).toMatch(
      new RegExp(
        `FAIL ${fixture.url}: no complete answer within 1 s \\(reading the body, \\d+ bytes in, ${after}\\); the app keeps its loading overlay until the page has loaded`,
      ),
    );
    expect(output).not.toContain(`ok   ${fixture.url} answers 200`);
    expect(code).toBe(1);
  });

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
      new RegExp(`FAIL ${url}: no complete answer within 1 s \\(in the TLS handshake, ${after}\\)`),
    );
    expect(code).toBe(1);
  });

  it('ends a run at its deadline, naming the request still open, long before its timeout', async () => {
    // The site takes each request and never answers; only the deadline can end the run.
    const fixture = await startSite({ handler: () => {} });
    const { code, output } = await checkSite(fixture.url, {
      settings: links.settings,
      args: ['--timeout', '100000', '--deadline', '3'],
    });
    expect(output).toMatch(
      new RegExp(
        `FAIL ${fixture.url}: still open at the run's 3 s deadline \\(waiting for the answer, ${after}\\)`,
      ),
    );
    expect(output).toContain(
      'FAIL the run passed its 3 s deadline before every check was done (npm run check-site -- --deadline SECONDS gives it longer)',
    );
    // Nothing was asked of the site after the deadline.
    expect(fixture.requests.map((request) => request.path)).toEqual(['/']);
    expect(code).toBe(1);
  });

  it('gives the page checks the same bounds: a linked page that never answers', async () => {
    const fixture = await startSite({
      handler: (request, response) => {
        if (request.url === '/') response.writeHead(200).end('<a href="/stuck">Stuck</a>');
      },
    });
    const timedOut = await checkSite(fixture.url, { args: ['--timeout', '1'] });
    expect(timedOut.output).toMatch(
      new RegExp(
        `warn "${fixture.url}/stuck": no complete answer within 1 s \\(waiting for the answer, ${after}\\); this page's checks were not done`,
      ),
    );
    expect(timedOut.code).toBe(0);
    const pastDeadline = await checkSite(fixture.url, {
      args: ['--timeout', '100000', '--deadline', '3'],
    });
    expect(pastDeadline.output).toMatch(
      new RegExp(`FAIL "${fixture.url}/stuck": still open at the run's 3 s deadline`),
    );
    expect(pastDeadline.code).toBe(1);
  });
});
