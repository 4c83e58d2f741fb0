// Requests: each a GET within its timeout, from the connection to the body's last byte, and all
// of one run within its deadline, which names what was still open.
const { Buffer } = require('node:buffer');
const https = require('node:https');

const { seconds } = require('./report');

// Association files are a few KB; iOS reads no more than 128 KB of one.
const maxFileBytes = 128 * 1024;

/** The requests of one run, each with where it stands, so that a deadline can name them. */
function createRun({ deadline, timeout }) {
  const open = new Set();
  const run = { ended: false };

  const describe = (entry) =>
    entry.phase === 'reading the body'
      ? `reading the body, ${entry.bytes} bytes in, after ${seconds(Date.now() - entry.since)}`
      : `${entry.phase}, after ${seconds(Date.now() - entry.since)}`;

  const deadlineTimer = setTimeout(() => {
    run.ended = true;
    for (const entry of open) {
      entry.stop(
        Object.assign(
          new Error(`still open at the run's ${deadline} s deadline (${describe(entry)})`),
          {
            code: 'DEADLINE',
          },
        ),
      );
    }
  }, deadline * 1000);
  // Open requests hold the process; the deadline must not hold it once they are done.
  deadlineTimer.unref();

  /**
   * One GET, redirects not followed, complete within the run's timeout from the connection to the
   * body's last byte. A redirect's body is not read; any other is read to its end, and kept (up
   * to `maxFileBytes`) when asked for.
   */
  run.get = (url, headers, { keepBody = false } = {}) =>
    new Promise((done, failed) => {
      if (run.ended) {
        failed(
          Object.assign(new Error("not requested: the run's deadline had passed"), {
            code: 'DEADLINE',
          }),
        );
        return;
      }
      const entry = { url, phase: 'connecting', bytes: 0, since: Date.now() };
      let settled = false;
      const settle = (outcome, value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        open.delete(entry);
        outcome(value);
      };
      const request = https.get(url, {
        headers,
        // Verified whatever NODE_TLS_REJECT_UNAUTHORIZED says; a socket of its own, closed after.
        rejectUnauthorized: true,
        agent: false,
      });
      entry.stop = (error) => {
        settle(failed, error);
        request.destroy();
      };
      const timer = setTimeout(
        () =>
          entry.stop(
            Object.assign(
              new Error(`no complete answer within ${timeout} s (${describe(entry)})`),
              { code: 'ETIMEDOUT', phase: entry.phase },
            ),
          ),
        timeout * 1000,
      );
      timer.unref();
      open.add(entry);
      request.on('socket', (socket) => {
        socket.once('connect', () => {
          entry.phase = 'in the TLS handshake';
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
        };
        response.on('error', (error) =>
          settle(
            failed,
            Object.assign(
              new Error(
                `the connection broke ${entry.phase === 'reading the body' ? `while reading the body, ${entry.bytes} bytes in` : 'during the answer'} (${error.code ?? error.message})`,
              ),
              { code: 'BROKEN' },
            ),
          ),
        );
        if (answer.status >= 300 && answer.status < 400) {
          settle(done, answer);
          request.destroy();
          return;
        }
        entry.phase = 'reading the body';
        const chunks = [];
        response.on('data', (chunk) => {
          entry.bytes += chunk.length;
          if (!keepBody) return;
          if (entry.bytes > maxFileBytes) {
            settle(done, { ...answer, tooLarge: true });
            request.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () =>
          settle(
            done,
            keepBody ? { ...answer, body: Buffer.concat(chunks).toString('utf8') } : answer,
          ),
        );
      });
      request.on('error', (error) => settle(failed, error));
    });

  return run;
}

module.exports = { createRun, maxFileBytes };
