// One test notification through the push service's REST API, to one subscription.
const { Buffer } = require('node:buffer');

const { fail, json, ok, quote } = require('../check-site/report');
const { describeFailure } = require('../check-site/trust');
const { placeholderPushAppId } = require('./app-rules');
const { notificationsUrl } = require('./api-address');

const keyHelp =
  'the app’s REST API key is in the OneSignal dashboard under Settings → Keys & IDs; give it to this one command in its environment (ONESIGNAL_REST_API_KEY=... npm run check-notification -- ...), never in a file of the repository';

/**
 * What keeps a send from starting: no key, a key that is no header value, the placeholder app
 * id, a base address that would expose the key. `{ problems, endpoint }`.
 */
function sendPreconditions({ key, apiUrl, appId }) {
  const problems = [];
  if (key === undefined || key === '') {
    problems.push(`ONESIGNAL_REST_API_KEY is not set, so nothing can be sent: ${keyHelp}`);
  } else if (!/^[\u0021-\u007e]+$/.test(key)) {
    // Never echoed: it is a secret.
    problems.push(
      'ONESIGNAL_REST_API_KEY holds blanks or other characters no key has: paste the key alone',
    );
  }
  if (appId === placeholderPushAppId) {
    problems.push(
      `ONESIGNAL_APP_ID is not set: ${appId} is a placeholder, no OneSignal app's id; set the app's own (dashboard → Settings → Keys & IDs)`,
    );
  }
  let endpoint;
  try {
    endpoint = notificationsUrl(apiUrl);
  } catch (error) {
    problems.push(error.message);
  }
  return { problems, endpoint };
}

const describeErrors = (errors) =>
  Array.isArray(errors)
    ? errors.map((one) => (typeof one === 'string' ? quote(one) : json(one))).join(', ')
    : typeof errors === 'string'
      ? quote(errors)
      : json(errors);

const hasErrors = (errors) =>
  errors !== undefined &&
  errors !== null &&
  !(Array.isArray(errors) && errors.length === 0) &&
  !(typeof errors === 'object' && Object.keys(errors).length === 0);

// The answer is a few hundred bytes; one far larger is read this far for its id.
const maxAnswerBytes = 2 * 1024 * 1024;

const mayHaveBeenSent = 'may have been sent; look in the dashboard (Messages) before sending again';

// Past these phases the request has left: whatever follows, the service may have taken it.
const leftPhases = new Set(['waiting for the answer', 'reading the body']);

/**
 * A top-level string member of a JSON object from the start of its text, which may be cut
 * anywhere: read token by token up to the member, or undefined.
 */
function topLevelString(text, name) {
  const token =
    /\s*(?:("(?:[^"\\]|\\.)*")|([{[])|([}\]])|([:,])|(-?\d[\d.eE+-]*|true|false|null))/y;
  let depth = 0;
  let key;
  let expectKey = false;
  let afterColon = false;
  for (let found = token.exec(text); found !== null; found = token.exec(text)) {
    const [, string, open, close, punctuation] = found;
    if (open !== undefined) {
      depth += 1;
      expectKey = depth === 1 && open === '{';
      afterColon = false;
    } else if (close !== undefined) {
      depth -= 1;
      if (depth <= 0) return undefined;
    } else if (punctuation === ':') {
      afterColon = true;
    } else if (punctuation === ',') {
      expectKey = depth === 1;
      afterColon = false;
    } else if (string !== undefined && depth === 1) {
      const value = JSON.parse(string);
      if (expectKey && !afterColon) {
        key = value;
        expectKey = false;
      } else if (afterColon) {
        if (key === name) return value;
        afterColon = false;
      }
    } else {
      afterColon = false;
    }
  }
  return undefined;
}

/**
 * POSTs the notification: `contents` in English, the page's address under `data`, to the one
 * subscription. Sent is an answer with a notification id and no errors; refused, an answer with
 * errors or a client error status; any other outcome once the request has left (no complete
 * answer, a server error, an answer without an id, cut or unreadable) may have sent it. Returns
 * whether it was sent.
 */
async function sendNotification(
  { endpoint, key, appId, subscriptionId, text, postUrl },
  site,
  run,
  report,
) {
  const body = JSON.stringify({
    app_id: appId,
    target_channel: 'push',
    include_subscription_ids: [subscriptionId],
    contents: { en: text },
    data: { postUrl },
  });
  const headers = {
    Authorization: `Key ${key}`,
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'application/json',
    'Content-Length': Buffer.byteLength(body),
  };
  let answer;
  try {
    answer = await run.get(endpoint, headers, {
      method: 'POST',
      body,
      keepBody: true,
      maxBytes: maxAnswerBytes,
    });
  } catch (error) {
    const finding = describeFailure(`POST ${endpoint}`, error, site);
    report(fail(`${finding.text}: ${leftPhases.has(error.phase) ? mayHaveBeenSent : 'not sent'}`));
    return false;
  }
  const { status, body: answered = '', tooLarge } = answer;
  let result;
  try {
    result = tooLarge ? undefined : JSON.parse(answered);
  } catch {
    // Said below as an answer that is no JSON.
  }
  const id = tooLarge ? topLevelString(answered, 'id') : result?.id;
  const errors = result?.errors;
  const withId = typeof id === 'string' && id !== '';
  const refused = status >= 400 && status < 500;
  if (status >= 200 && status < 300 && withId && result !== undefined && !hasErrors(errors)) {
    report(
      ok(
        `sent ${quote(text)} to the subscription ${subscriptionId}: the notification id is ${quote(id)} (dashboard → Messages)`,
      ),
    );
    return true;
  }
  const what = [];
  if (tooLarge) {
    what.push(
      `an answer over ${maxAnswerBytes / 1024 / 1024} MB, read up to there`,
      withId ? `the notification id ${quote(id)}` : 'no notification id in it',
    );
  } else if (result === undefined || typeof result !== 'object') {
    what.push(
      `an answer that is no JSON object${answered === '' ? ' (empty)' : ` (${quote(answered)})`}`,
    );
  } else if (hasErrors(errors)) {
    what.push(`the errors ${describeErrors(errors)}`);
    if (withId) what.push(`the notification id ${quote(id)}`);
  } else {
    what.push(withId ? `the notification id ${quote(id)}` : 'no notification id');
  }
  // The service says so with its errors or a client error; anything else leaves it unknown.
  const saidNo = refused || (result !== undefined && hasErrors(errors) && status < 500);
  const refusedKey = status === 401 || status === 403 ? `; the key is refused: ${keyHelp}` : '';
  report(
    fail(
      `POST ${endpoint} answers ${status} with ${what.join(' and ')}: ${saidNo ? 'not sent' : mayHaveBeenSent}${refusedKey}`,
    ),
  );
  return false;
}

module.exports = { sendNotification, sendPreconditions, topLevelString };
