// The command line: the address, `--send` and `--text` in any order, and check-site's
// `--deadline` and `--timeout`.
const checkSiteArguments = require('../check-site/arguments');

const usage =
  'npm run check-notification -- <postUrl> [--send SUBSCRIPTION_ID [--text TEXT]] [--deadline SECONDS] [--timeout SECONDS]';

// OneSignal names each subscription by a UUID (dashboard → Audience → Subscriptions).
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * `{ postUrl, send, text, deadline, timeout }`; throws on anything else, with what is wrong. After
 * `--`, every argument is an address (one that begins with "-").
 */
// check-site's own options beyond the two timers (its page checks) mean nothing here.
const timingOf = ({ deadline, timeout }) => ({ deadline, timeout });

function readArguments(args) {
  const addresses = [];
  const timing = [];
  const given = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--') {
      addresses.push(...args.slice(index + 1));
      break;
    }
    const flag = /^--(send|text|deadline|timeout)(?:=(.*))?$/s.exec(arg);
    if (flag === null) {
      if (arg.startsWith('-')) throw new Error(`unknown argument ${JSON.stringify(arg)}`);
      addresses.push(arg);
      continue;
    }
    const [, name, inline] = flag;
    const value = inline ?? args[(index += 1)];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    if (name === 'deadline' || name === 'timeout') {
      timing.push(`--${name}=${value}`);
      continue;
    }
    if (given[name] !== undefined) throw new Error(`--${name} is given twice`);
    given[name] = value;
  }
  if (addresses.length !== 1) {
    throw new Error(
      addresses.length === 0
        ? 'the notification’s postUrl is missing'
        : `one postUrl only, not ${addresses.length}`,
    );
  }
  if (given.send !== undefined && !uuidPattern.test(given.send)) {
    throw new Error(
      `--send takes a subscription id, a UUID (OneSignal dashboard → Audience → Subscriptions), not ${JSON.stringify(given.send)}`,
    );
  }
  if (given.text !== undefined) {
    if (given.send === undefined)
      throw new Error('--text is the text of a notification --send sends');
    if (given.text.trim() === '') throw new Error('--text is empty: a notification needs a text');
  }
  return {
    postUrl: addresses[0],
    send: given.send,
    text: given.text,
    ...timingOf(checkSiteArguments.readOptions(timing)),
  };
}

module.exports = { readArguments, usage };
