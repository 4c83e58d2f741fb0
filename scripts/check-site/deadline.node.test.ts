// `npm run check-site` always ends: each request within its timeout, from the connection to the
// body's last byte, and the whole run within its deadline, naming what was still open.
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

// Node starts and evaluates the app config before the first request: a few seconds, many more
// on a loaded machine with cold caches. The requests' own times are read from the messages.
const startUp = 20;

describe('npm run check-site, its time', () => {
  it('fails a root whose page never ends, once the request has had its time', async () => {
    const fixture = await startSite({ handler: trickle(200) });
    const { code, output, seconds } = await checkSite(fixture.url, { args: ['--timeout', '1'] });
    expect(output).toMatch(
      new RegExp(
        `FAIL ${fixture.url}: no complete answer within 1 s \\(reading the body, \\d+ bytes in, after 1(\\.\\d)? s\\); the app keeps its loading overlay until the page has loaded`,
      ),
    );
    expect(output).not.toContain(`ok   ${fixture.url} answers 200`);
    expect(code).toBe(1);
    expect(seconds).toBeLessThan(1 + startUp);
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
    const { code, output, seconds } = await checkSite(fixture.url, {
      settings: links.settings,
      args: ['--timeout=1'],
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
    expect(seconds).toBeLessThan(2 + startUp);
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
    const { code, output, seconds } = await checkSite(url, { args: ['--timeout', '1'] });
    expect(output).toMatch(
      new RegExp(
        `FAIL ${url}: no complete answer within 1 s \\(in the TLS handshake, after 1(\\.\\d)? s\\)`,
      ),
    );
    expect(code).toBe(1);
    expect(seconds).toBeLessThan(1 + startUp);
  });

  it('ends a run at its deadline, naming the request still open', async () => {
    // Every hop answers in time on its own; together they outlast the run.
    const fixture = await startSite({
      handler: (request, response) => {
        const hop = Number(/\d+/.exec(request.url ?? '')?.[0] ?? 0);
        later(700, () => response.writeHead(302, { location: `/hop${hop + 1}` }).end());
      },
    });
    const { code, output, seconds } = await checkSite(fixture.url, {
      settings: links.settings,
      args: ['--timeout', '1', '--deadline', '2'],
    });
    expect(output).toContain(`ok   ${fixture.url}/hop1 redirects (302) to ${fixture.url}/hop2`);
    expect(output).toMatch(
      new RegExp(
        `FAIL ${fixture.url}/hop\\d: still open at the run's 2 s deadline \\(waiting for the answer, after 0\\.\\d s\\)`,
      ),
    );
    expect(output).toContain(
      'FAIL the run passed its 2 s deadline before every check was done (npm run check-site -- --deadline SECONDS gives it longer)',
    );
    // Nothing was asked of the site after the deadline.
    expect(fixture.requests.map((request) => request.path)).not.toContain(
      '/.well-known/assetlinks.json',
    );
    expect(code).toBe(1);
    expect(seconds).toBeLessThan(2 + startUp);
  });
});
