import { debugLog } from './debug-log';

const lines = () => jest.mocked(console.log).mock.calls.map(([line]) => line as string);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(console.log).mockClear();
});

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
    expect(lines()).toEqual([line]);
  });
});
