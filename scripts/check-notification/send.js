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

/**
 * POSTs the notification: `contents` in English, the page's address under `data`, to the one
 * subscription. A failed send is any answer without a notification id, or with errors, whatever
 * its status. Returns whether it was sent.
 */
async function sendNotification(
  { endpoint, key, appId, subscriptionId, text, postUrl },
  site,
  run,
  report,
) {
  // Nothing printed may hold the key, whatever the answer echoes.
  const secret = (line) => ({ ...line, text: line.text.split(key).join('[the REST API key]') });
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
    answer = await run.get(endpoint, headers, { method: 'POST', body, keepBody: true });
  } catch (error) {
    report(secret(describeFailure(`POST ${endpoint}`, error, site)));
    return false;
  }
  const { status, body: answered = '', tooLarge } = answer;
  let result;
  try {
    result = tooLarge ? undefined : JSON.parse(answered);
  } catch {
    // Reported below as an answer without an id.
  }
  const sent = `POST ${endpoint} answers ${status}`;
  const errors = result?.errors;
  const id = result?.id;
  const succeeded = status >= 200 && status < 300 && !hasErrors(errors);
  if (succeeded && typeof id === 'string' && id !== '') {
    report(
      secret(
        ok(
          `sent ${quote(text)} to the subscription ${subscriptionId}: the notification id is ${quote(id)} (dashboard → Messages)`,
        ),
      ),
    );
    return true;
  }
  const what = hasErrors(errors)
    ? `the errors ${describeErrors(errors)}`
    : result === undefined
      ? 'no JSON'
      : typeof id === 'string' && id !== ''
        ? `the notification id ${quote(id)}`
        : 'no notification id';
  const refusedKey = status === 401 || status === 403 ? `; the key is refused: ${keyHelp}` : '';
  report(secret(fail(`${sent} with ${what}: not sent${refusedKey}`)));
  return false;
}

module.exports = { sendNotification, sendPreconditions };
