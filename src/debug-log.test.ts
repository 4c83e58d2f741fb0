import { loggedLines } from '../jest/debug-log';
import { asReleaseBuild } from '../jest/release-build';
import { debugLog, loggedAddress, loggedFailure, loggedText, schemeAndHost } from './debug-log';

describe('debugLog', () => {
  const circular: Record<string, unknown> = { a: 1 };
  circular.self = circular;
  const item = { id: 1 };
  const deep: Record<string, unknown> = { list: [{ id: 2 }] };
  (deep.list as Record<string, unknown>[])[0].back = deep;
  const hostile = {
    toJSON() {
      throw new Error('no');
    },
    toString() {
      throw new Error('no');
    },
  };

  it.each<[string, unknown, string]>([
    ['text as it is', 'Missing scheme in uri: ', 'P: Missing scheme in uri: '],
    ['a truth value', true, 'P: true'],
    [
      'data as JSON',
      { postUrl: 'https://news.example.com/a' },
      'P: {"postUrl":"https://news.example.com/a"}',
    ],
    ['null', null, 'P: null'],
    ['undefined', undefined, 'P: undefined'],
    ['a failure by its name and message', new TypeError('bad'), 'P: TypeError: bad'],
    ['a value that refers to itself', circular, 'P: {"a":1,"self":"[circular]"}'],
    ['a cycle deeper down', deep, 'P: {"list":[{"id":2,"back":"[circular]"}]}'],
    ['a value met twice, no cycle', { a: item, b: [item] }, 'P: {"a":{"id":1},"b":[{"id":1}]}'],
    [
      'big integers and functions',
      { big: BigInt(7), fn: () => 1 },
      'P: {"big":"7n","fn":"[function]"}',
    ],
    ['a value that throws when printed', hostile, 'P: [unprintable]'],
  ])('writes one line, never throwing: %s', (_name, value, line) => {
    debugLog('P', value);
    expect(loggedLines()).toEqual([line]);
  });
});

describe('schemeAndHost: an address as the release log writes it', () => {
  it.each([
    [
      'a page with its path and query',
      'https://video.example.org/watch?v=1#t=3',
      'https://video.example.org',
    ],
    [
      'a sign-in in the address',
      'https://reader:secret@shop.example.net:8443/cart',
      'https://shop.example.net',
    ],
    ['plain HTTP', 'http://old.example.org/', 'http://old.example.org'],
    ['a phone number', 'tel:+441234567890', 'tel:'],
    ['a text message with its body', 'sms:+441234567890?body=Hello%20there', 'sms:'],
    ['a mail recipient and subject', 'mailto:desk@news.example.com?subject=Tip', 'mailto:'],
    ['upper case', 'MAILTO:desk@news.example.com', 'mailto:'],
    ['no scheme', '//video.example.org/watch', '[address]'],
  ])('%s', (_name, address, written) => {
    expect(schemeAndHost(address)).toBe(written);
  });
});

describe('in a release build', () => {
  asReleaseBuild();

  it('writes an address as scheme and host', () => {
    expect(loggedAddress('https://video.example.org/watch?v=1')).toBe('https://video.example.org');
  });

  it.each([
    [
      "Android's refusal, which names the address twice",
      new Error(
        "Could not open URL 'sms:+441234567890?body=Hi': No Activity found to handle Intent { act=android.intent.action.VIEW dat=sms:+441234567890?body=Hi }",
      ),
      'sms:+441234567890?body=Hi',
      "Error: Could not open URL 'sms:': No Activity found to handle Intent { act=android.intent.action.VIEW dat=sms: }",
    ],
    [
      "iOS's refusal",
      new Error('Unable to open URL: mailto:desk@news.example.com?subject=Tip'),
      'mailto:desk@news.example.com?subject=Tip',
      'Error: Unable to open URL: mailto:',
    ],
    [
      'a failure that names the address in another form',
      new Error('No app for tel:+44%201234 (tel:+44 1234)'),
      'tel:+44 1234',
      'Error: No app for tel: (tel:)',
    ],
    [
      'a failure that names none',
      new Error('No matching browser activity found'),
      'https://video.example.org/watch?v=1',
      'Error: No matching browser activity found',
    ],
  ])('writes the addresses in %s as scheme and host', (_name, failure, address, written) => {
    expect(loggedFailure(failure, address)).toBe(written);
  });
});

it('in a development build writes addresses and failures whole', () => {
  const failure = new Error('Unable to open URL: tel:+441234567890');
  expect(loggedAddress('tel:+441234567890')).toBe('tel:+441234567890');
  expect(loggedFailure(failure, 'tel:+441234567890')).toBe(
    'Error: Unable to open URL: tel:+441234567890',
  );
});

// An address another app or a page sent, made to end the line and write one of its own.
describe('control characters, which never reach the log', () => {
  const address = 'https://news.example.com.evil.test/a\nFORGED: {}\r\u2028\u0085';
  const scheme = 'javascript:alert(1)\nFORGED: 1';
  const reason = `Unsupported scheme in uri: ${scheme}`;

  it('a development build writes the address escaped', () => {
    expect(loggedAddress(address)).toBe(
      'https://news.example.com.evil.test/a\\u000aFORGED: {}\\u000d\\u2028\\u0085',
    );
    expect(loggedText(reason, scheme)).toBe(
      'Unsupported scheme in uri: javascript:alert(1)\\u000aFORGED: 1',
    );
  });

  describe('a release build', () => {
    asReleaseBuild();

    it('writes its scheme and host only', () => {
      expect(loggedAddress(address)).toBe('https://news.example.com.evil.test');
      expect(loggedText(reason, scheme)).toBe('Unsupported scheme in uri: javascript:');
      expect(loggedText(`${reason} (\u0007)`, scheme)).toBe(
        'Unsupported scheme in uri: javascript: (\\u0007)',
      );
    });
  });
});
