// Where the push service's REST API is: the service's own, or a test server's.
const { quote } = require('../check-site/report');

const defaultApiUrl = 'https://api.onesignal.com';

const isLoopback = (hostname) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);

/**
 * The address notifications are sent to: `/notifications` under ONESIGNAL_API_URL, a test
 * setting, else under the service's own. The key travels with the request, so another base must
 * be HTTPS or this computer's loopback. Throws with the reason; a refusal shows no part of the
 * value that may hold the key (a user name or password, a query, a fragment, a text that is no
 * address).
 */
function notificationsUrl(given) {
  if (given === undefined || given === '') return `${defaultApiUrl}/notifications`;
  let url;
  try {
    url = new URL(given);
  } catch {
    throw new Error(
      `ONESIGNAL_API_URL is no address (not shown, in case it holds the key): give the REST API's base address, e.g. ${defaultApiUrl}`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(
      'ONESIGNAL_API_URL holds a user name or password before its host (not shown: it may be the key); a base address has none, and the key travels in the Authorization header alone',
    );
  }
  const base = `${url.protocol}//${url.host}${url.pathname}`;
  if (url.search !== '' || url.hash !== '') {
    throw new Error(
      `ONESIGNAL_API_URL is ${quote(base)} with a query or fragment (not shown: it may hold the key); a base address has none`,
    );
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(
      `ONESIGNAL_API_URL is ${quote(base)}: the REST API key travels to it, so it must be https: or a loopback address`,
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}/notifications`;
}

module.exports = { defaultApiUrl, notificationsUrl };
