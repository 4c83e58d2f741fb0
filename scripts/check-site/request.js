// Requests: each within its timeout, from the connection to the body's last byte, and all of one
// run within its deadline, which names what was still open.
const { Buffer } = require('node:buffer');
const http = require('node:http');
const https = require('node:https');

const { list, seconds } = require('./report');
const { acceptedEncodings, decodersFor, encodingsOf } = require('./encodings');

// Association files are a few KB; iOS reads no more than 128 KB of one.
const maxFileBytes = 128 * 1024;

// Node stops at 16 KB of headers; the web views take far more (a long Content-Security-Policy is
// common), so the checks read up to this.
const maxHeaderBytes = 256 * 1024;

// The longest a Node timer holds: a longer one fires at once.
const maxTimerMs = 2 ** 31 - 1;

/**
 * @typedef {object} Clock
 * @property {() => number} now
 * @property {(callback: () => void, ms: number) => unknown} setTimer
 * @property {(timer: any) => void} clearTimer
 *
 * @typedef {object} Answer
 * @property {number | undefined} status
 * @property {string | undefined} location
 * @property {string | undefined} contentType
 * @property {Record<string, string[]>} headers
 * @property {string} [body]
 * @property {boolean} [tooLarge]
 *
 * @typedef {object} Run
 * @property {boolean} ended
 * @property {() => { url: string, phase: string, bytes: number }[]} openRequests
 * @property {(url: string, headers: Record<string, string>, options?: { keepBody?: boolean, maxBytes?: number }) => Promise<Answer>} get
 */

/** The clock and timers of a real run; tests hand in their own. @type {Clock} */
const systemClock = {
  now: () => Date.now(),
  setTimer(callback, ms) {
    const timer = setTimeout(callback, ms);
    // Open requests hold the process; a timer must not hold it once they are done.
    timer.unref();
    return timer;
  },
  clearTimer: (timer) => clearTimeout(timer),
};

const deadlineError = (message) => Object.assign(new Error(message), { code: 'DEADLINE' });

/**
 * The requests of one run, each with where it stands, so that a deadline can name them.
 * `ca` replaces the trusted authorities (the tests' own); by default the system's.
 * @param {{ deadline: number, timeout: number, ca?: string }} options
 * @param {Clock} [clock]
 * @returns {Run}
 */
function createRun({ deadline, timeout, ca }, clock = systemClock) {
  for (const [name, value] of Object.entries({ deadline, timeout })) {
    if (!(value > 0 && value * 1000 <= maxTimerMs)) {
      throw new RangeError(`${name} must be above 0 and at most ${maxTimerMs} ms`);
    }
  }
  const open = new Set();
  const run = /** @type {Run} */ ({ ended: false });

  const describe = (entry) =>
    entry.phase === 'reading the body'
      ? `reading the body, ${entry.bytes} bytes in, after ${seconds(clock.now() - entry.since)}`
      : `${entry.phase}, after ${seconds(clock.now() - entry.since)}`;

  clock.setTimer(() => {
    run.ended = true;
    for (const entry of open) {
      entry.stop(
        deadlineError(`still open at the run's ${deadline} s deadline (${describe(entry)})`),
      );
    }
  }, deadline * 1000);

  /** Where each open request stands: its address, its phase and the bytes of body read. */
  run.openRequests = () => [...open].map(({ url, phase, bytes }) => ({ url, phase, bytes }));

  /**
   * One GET, redirects not followed, complete within the run's timeout from the connection to the
   * body's last byte. It asks for the compressions the web views ask for, and takes any of them
   * whatever it asked. A redirect's body is not read; any other is read to its end, and kept
   * (decoded) when asked for: up to `maxBytes` decoded, after which the request stops with
   * `tooLarge` and what it read. A failure carries the `phase` it came in.
   * The answer has the status, Location, Content-Type and every header as a list of its values.
   * `method` and `body` make it another request; plain `http:` is for a test server on loopback,
   * which the caller vouches for.
   */
  run.get = (url, headers, { keepBody = false, maxBytes = maxFileBytes, method, body } = {}) =>
    new Promise((done, failed) => {
      if (run.ended) {
        failed(
          Object.assign(deadlineError("not requested: the run's deadline had passed"), {
            phase: 'not requested',
          }),
        );
        return;
      }
      const entry = { url, phase: 'connecting', bytes: 0, since: clock.now() };
      let settled = false;
      const settle = (outcome, value) => {
        if (settled) return;
        settled = true;
        clock.clearTimer(timer);
        open.delete(entry);
        outcome(value);
      };
      const request = (new URL(url).protocol === 'http:' ? http : https).request(url, {
        method: method ?? 'GET',
        headers: { 'Accept-Encoding': acceptedEncodings, ...headers },
        // Verified whatever NODE_TLS_REJECT_UNAUTHORIZED says; a socket of its own, closed after.
        rejectUnauthorized: true,
        agent: false,
        maxHeaderSize: maxHeaderBytes,
        ...(ca === undefined ? {} : { ca }),
      });
      request.end(body);
      entry.stop = (error) => {
        settle(failed, Object.assign(error, { phase: entry.phase }));
        request.destroy();
      };
      const timer = clock.setTimer(
        () =>
          entry.stop(
            Object.assign(
              new Error(`no complete answer within ${timeout} s (${describe(entry)})`),
              { code: 'ETIMEDOUT' },
            ),
          ),
        timeout * 1000,
      );
      open.add(entry);
      request.on('socket', (socket) => {
        socket.once('connect', () => {
          entry.phase = url.startsWith('http:') ? 'waiting for the answer' : 'in the TLS handshake';
        });
        socket.once('secureConnect', () => {
          entry.phase = 'waiting for the answer';
        });
      });
      request.on('response', (response) => {
        const answer = {
          status: response.statusCode,
          location: response.headers.location,
          contentType: response.headers['content-type'],
          headers: response.headersDistinct,
        };
        const broken = (error) =>
          settle(
            failed,
            Object.assign(
              new Error(
                `the connection broke ${entry.phase === 'reading the body' ? `while reading the body, ${entry.bytes} bytes in` : 'during the answer'} (${error.code ?? error.message})`,
              ),
              { code: 'BROKEN', phase: entry.phase },
            ),
          );
        response.on('error', broken);
        if (answer.status >= 300 && answer.status < 400) {
          settle(done, answer);
          request.destroy();
          return;
        }
        entry.phase = 'reading the body';
        if (!keepBody) {
          response.on('data', (chunk) => {
            entry.bytes += chunk.length;
          });
          response.on('end', () => settle(done, answer));
          return;
        }
        let stages;
        try {
          stages = decodersFor(answer.headers['content-encoding']);
        } catch (error) {
          settle(failed, Object.assign(error, { phase: entry.phase }));
          request.destroy();
          return;
        }
        const [first] = stages;
        const decoded = stages[stages.length - 1];
        const chunks = [];
        let kept = 0;
        decoded.on('data', (chunk) => {
          kept += chunk.length;
          if (kept <= maxBytes) {
            chunks.push(chunk);
            return;
          }
          chunks.push(chunk.subarray(0, chunk.length - (kept - maxBytes)));
          settle(done, { ...answer, body: Buffer.concat(chunks).toString('utf8'), tooLarge: true });
          request.destroy();
          for (const stage of stages) stage.destroy();
        });
        decoded.on('end', () =>
          settle(done, { ...answer, body: Buffer.concat(chunks).toString('utf8') }),
        );
        const undecodable = (error) =>
          settle(
            failed,
            Object.assign(
              new Error(
                `its body does not decode as ${list(encodingsOf(answer.headers['content-encoding']))} (${error.code ?? error.message})`,
              ),
              { code: 'UNDECODABLE', phase: entry.phase },
            ),
          );
        for (const stage of stages) stage.on('error', undecodable);
        response.on('data', (chunk) => {
          entry.bytes += chunk.length;
          if (!settled) first.write(chunk);
        });
        response.on('end', () => first.end());
      });
      request.on('error', (error) => settle(failed, Object.assign(error, { phase: entry.phase })));
    });

  return run;
}

module.exports = { createRun, maxFileBytes, maxHeaderBytes, maxTimerMs, systemClock };
