// `npm run check-notification`'s command line.
import { readArguments } from './arguments';
import { checkNotification, subscription, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

const defaults = { send: undefined, text: undefined, deadline: 60, timeout: 15 };

describe('npm run check-notification, its arguments', () => {
  it.each([
    [['https://news.example.net/a'], { postUrl: 'https://news.example.net/a' }],
    [
      ['--send', subscription, 'https://n.example/a'],
      { postUrl: 'https://n.example/a', send: subscription },
    ],
    [
      ['https://n.example/a', `--send=${subscription}`, '--text=Hello'],
      { postUrl: 'https://n.example/a', send: subscription, text: 'Hello' },
    ],
    [
      ['--timeout', '5', 'https://n.example/a', '--deadline=30'],
      { postUrl: 'https://n.example/a', timeout: 5, deadline: 30 },
    ],
    // The app's own cases: an empty postUrl is present, one that begins with "-" comes after "--".
    [[''], { postUrl: '' }],
    [['--', '-1'], { postUrl: '-1' }],
  ])('reads %j', (args, read) => {
    expect(readArguments(args)).toEqual({ ...defaults, ...read });
  });

  it.each([
    [[], 'the notification’s postUrl is missing'],
    [['https://n.example/a', 'https://n.example/b'], 'one postUrl only, not 2'],
    [['https://n.example/a', '--send'], '--send needs a value'],
    [['https://n.example/a', '--send', 'my-phone'], '--send takes a subscription id, a UUID'],
    [
      ['https://n.example/a', '--send', subscription, '--send', subscription],
      '--send is given twice',
    ],
    [
      ['https://n.example/a', '--text', 'Hello'],
      '--text is the text of a notification --send sends',
    ],
    [['https://n.example/a', '--send', subscription, '--text', ' '], '--text is empty'],
    [['https://n.example/a', '--timeout', 'soon'], '--timeout takes a number of seconds above 0'],
    [['https://n.example/a', '--dry-run'], 'unknown argument "--dry-run"'],
  ])('refuses %j with a usage line and exit status 2', async (args, why) => {
    // Refused before any setting is read: no site is needed.
    const { code, output } = await checkNotification('https://127.0.0.1:9', args);
    expect(output).toContain(`FAIL ${why}`);
    expect(output).toMatch(
      /^usage: npm run check-notification -- <postUrl> \[--send SUBSCRIPTION_ID/m,
    );
    expect(code).toBe(2);
  });
});
