// check-site's requests always end: each within its timeout, from the connection to the body's
// last byte, and all of a run within its deadline, naming what was still open. Time here is a
// clock the test moves, so a loaded machine changes nothing in what is said.
import { type ServerResponse } from 'node:http';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';

import { fixtureCa, later, startSilentSite, startSite, testTimeoutMs } from './fixture';
import { createRun } from './request';

jest.setTimeout(testTimeoutMs);

/** A clock whose time moves only when the test says so; due timers fire in their order. */
function testClock() {
  let now = 0;
  const timers = new Set<{ at: number; callback: () => void }>();
  return {
    now: () => now,
    setTimer(callback: () => void, ms: number) {
      const timer = { at: now + ms, callback };
      timers.add(timer);
      return timer;
    },
    clearTimer: (timer: { at: number; callback: () => void }) => timers.delete(timer),
    advance(ms: number) {
      now += ms;
      for (const timer of [...timers].sort((a, b) => a.at - b.at)) {
        if (timer.at <= now && timers.delete(timer)) timer.callback();
      }
    },
  };
}

/** Waits, on real time, until the run's open requests are as the test needs. */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((done) => setTimeout(done, 5));
}

const startRun = (options: { deadline: number; timeout: number }) => {
  const clock = testClock();
  return { clock, run: createRun({ ...options, ca: fixtureCa() }, clock) };
};

/** Headers and `bytes` spaces of body, then nothing more: the body never ends. */
const stallAfter = (bytes: number) => (_: unknown, response: ServerResponse) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.write(' '.repeat(bytes));
};

describe('check-site requests, their time', () => {
  it('stops a body that never ends at the timeout, saying how far it got', async () => {
    const fixture = await startSite({ handler: stallAfter(10) });
    const { clock, run } = startRun({ deadline: 60, timeout: 15 });
    const answer = run.get(fixture.url, {});
    await until(() => run.openRequests()[0]?.bytes === 10);
    clock.advance(14_900);
    expect(run.openRequests()).toEqual([
      { url: fixture.url, phase: 'reading the body', bytes: 10 },
    ]);
    clock.advance(100);
    await expect(answer).rejects.toMatchObject({
      code: 'ETIMEDOUT',
      phase: 'reading the body',
      message: 'no complete answer within 15 s (reading the body, 10 bytes in, after 15 s)',
    });
    expect(run.openRequests()).toEqual([]);
  });

  it('stops a TLS handshake that never ends at the timeout', async () => {
    const url = await startSilentSite();
    const { clock, run } = startRun({ deadline: 60, timeout: 1 });
    const answer = run.get(url, {});
    await until(() => run.openRequests()[0]?.phase === 'in the TLS handshake');
    clock.advance(1000);
    await expect(answer).rejects.toThrow(
      'no complete answer within 1 s (in the TLS handshake, after 1 s)',
    );
  });

  it('gives each request its own timeout, counted from its start', async () => {
    const fixture = await startSite({ handler: () => {} });
    const { clock, run } = startRun({ deadline: 60, timeout: 10 });
    const first = run.get(`${fixture.url}/a`, {});
    clock.advance(6000);
    const second = run.get(`${fixture.url}/b`, {});
    await until(() => run.openRequests().every(({ phase }) => phase === 'waiting for the answer'));
    clock.advance(4000);
    await expect(first).rejects.toThrow('(waiting for the answer, after 10 s)');
    expect(run.openRequests().map(({ url }) => url)).toEqual([`${fixture.url}/b`]);
    clock.advance(6000);
    await expect(second).rejects.toThrow('(waiting for the answer, after 10 s)');
  });

  it('ends the run at its deadline, naming the request still open, and asks nothing after', async () => {
    const fixture = await startSite({
      handler: (request, response) => {
        if (request.url === '/') response.writeHead(302, { location: '/next' }).end();
      },
    });
    const { clock, run } = startRun({ deadline: 2, timeout: 1.5 });
    await expect(run.get(fixture.url, {})).resolves.toMatchObject({
      status: 302,
      location: '/next',
    });
    clock.advance(1200);
    const second = run.get(`${fixture.url}/next`, {});
    // Until the site has the request: the deadline must find it open, not cut it off on its way.
    await until(
      () =>
        fixture.requests.length === 2 && run.openRequests()[0]?.phase === 'waiting for the answer',
    );
    clock.advance(800);
    await expect(second).rejects.toMatchObject({
      code: 'DEADLINE',
      message: "still open at the run's 2 s deadline (waiting for the answer, after 0.8 s)",
    });
    expect(run.ended).toBe(true);
    await expect(run.get(`${fixture.url}/more`, {})).rejects.toThrow(
      "not requested: the run's deadline had passed",
    );
    expect(fixture.requests.map(({ path }) => path)).toEqual(['/', '/next']);
  });

  it('keeps a body up to its limit, and says it stopped there', async () => {
    const fixture = await startSite({
      handler: (_, response) => {
        response.writeHead(200);
        response.write('a'.repeat(3000));
        later(10, () => response.end('b'.repeat(3000)));
      },
    });
    const { run } = startRun({ deadline: 60, timeout: 15 });
    const answer = await run.get(fixture.url, {}, { keepBody: true, maxBytes: 4000 });
    expect(answer).toMatchObject({ status: 200, tooLarge: true });
    expect(answer.body).toBe(`${'a'.repeat(3000)}${'b'.repeat(1000)}`);
  });

  it.each([
    ['a deadline', { deadline: 2 ** 31 / 1000, timeout: 1 }],
    ['a timeout', { deadline: 1, timeout: 3e6 }],
    ['no time', { deadline: 0, timeout: 1 }],
  ])('refuses %s that a timer cannot hold', (_, options) => {
    expect(() => createRun(options)).toThrow(RangeError);
  });
});

describe('check-site requests, what they read', () => {
  const page = '<html><title>Harbour works begin</title></html>';
  const run = () => startRun({ deadline: 60, timeout: 15 }).run;

  // Some servers compress whatever was asked; the web views read each of these.
  it.each<[string, string, Buffer]>([
    ['gzip', 'gzip', gzipSync(page)],
    ['deflate in its zlib form', 'deflate', deflateSync(page)],
    ['deflate without the zlib header, as some servers send it', 'deflate', deflateRawSync(page)],
    ['br', 'br', brotliCompressSync(page)],
    ['gzip, then br', 'gzip, br', brotliCompressSync(gzipSync(page))],
    ['a coding in capitals', 'GZIP', gzipSync(page)],
  ])('reads a body compressed with %s', async (_, coding, body) => {
    const fixture = await startSite({
      handler: (_request, response) =>
        response.writeHead(200, { 'content-encoding': coding }).end(body),
    });
    const answer = await run().get(fixture.url, {}, { keepBody: true });
    expect(answer.body).toBe(page);
    expect(fixture.requests[0].headers['accept-encoding']).toBe('gzip, deflate, br');
  });

  it('stops a compressed body at its limit after decoding it', async () => {
    const fixture = await startSite({
      handler: (_request, response) =>
        response
          .writeHead(200, { 'content-encoding': 'gzip' })
          .end(gzipSync(Buffer.alloc(20 * 1024 * 1024, ' '))),
    });
    const answer = await run().get(fixture.url, {}, { keepBody: true, maxBytes: 2 * 1024 * 1024 });
    expect(answer).toMatchObject({ status: 200, tooLarge: true });
    expect(answer.body).toHaveLength(2 * 1024 * 1024);
  });

  it.each([
    [
      'a coding it cannot read',
      'zstd',
      Buffer.from('(zstd)'),
      'its body is encoded in "zstd", which this tool cannot read',
    ],
    [
      'a body that is not what it says',
      'gzip',
      Buffer.from(page),
      'its body does not decode as gzip',
    ],
  ])('fails %s, saying so', async (_, coding, body, said) => {
    const fixture = await startSite({
      handler: (_request, response) =>
        response.writeHead(200, { 'content-encoding': coding }).end(body),
    });
    await expect(run().get(fixture.url, {}, { keepBody: true })).rejects.toMatchObject({
      code: 'UNDECODABLE',
      message: expect.stringContaining(said),
    });
  });

  // A long Content-Security-Policy passes Node's 16 KB; the web views take up to 256 KB.
  it.each([
    ['20 KB', 20 * 1024, { status: 200 }],
    ['250 KB', 250 * 1024, { status: 200 }],
  ])('reads %s of headers', async (_, bytes, expected) => {
    const fixture = await startSite({
      handler: (_request, response) =>
        response
          .writeHead(200, { 'content-security-policy': `default-src 'self' ${'a'.repeat(bytes)}` })
          .end(),
    });
    await expect(run().get(fixture.url, {})).resolves.toMatchObject(expected);
  });

  it('stops at headers over 256 KB, as the parser says', async () => {
    const fixture = await startSite({
      handler: (_request, response) =>
        response.writeHead(200, { 'content-security-policy': 'a'.repeat(300 * 1024) }).end(),
    });
    await expect(run().get(fixture.url, {})).rejects.toMatchObject({
      code: 'HPE_HEADER_OVERFLOW',
      phase: 'waiting for the answer',
    });
  });
});
