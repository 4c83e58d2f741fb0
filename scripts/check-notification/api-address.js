// Where the push service's REST API is: the service's own, or a test server's.
const { quote } = require('../check-site/report');

const defaultApiUrl = 'https://api.onesignal.com';

const isLoopback = (hostname) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);

/**
 * The address notifications are sent to: `/notifications` under ONESIGNAL_API_URL, a test
 * setting, else under the service's own. The key travels with the request, so another base must
 * be HTTPS or this computer's loopback. Throws with the reason.
 */
function notificationsUrl(given) {
  if (given === undefined || given === '') return `${defaultApiUrl}/notifications`;
  const refuse = (why) => {
    throw new Error(`ONESIGNAL_API_URL is ${quote(given)}: ${why}`);
  };
  let url;
  try {
    url = new URL(given);
  } catch {
    refuse('no address');
  }
  if (url.username !== '' || url.password !== '') refuse('a base address has no user or password');
  if (url.search !== '' || url.hash !== '') refuse('a base address has no query or fragment');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    refuse('the REST API key travels to it, so it must be https: or a loopback address');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}/notifications`;
}

module.exports = { defaultApiUrl, notificationsUrl };
