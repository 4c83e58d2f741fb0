import { makeForegroundHandler, makeOpenedHandler, readPostUrl } from './notification-handlers';
import { textForm } from './text-form';

describe('readPostUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an address', { postUrl: 'https://news.example.com/a' }, 'https://news.example.com/a'],
    ['empty text stays text', { postUrl: '' }, ''],
    ['no key', { other: 1 }, undefined],
    ['no data', undefined, undefined],
    ['null data', null, undefined],
    ['a number', { postUrl: 42 }, undefined],
    ['a boolean', { postUrl: true }, undefined],
    ['null', { postUrl: null }, undefined],
    ['a list', { postUrl: ['https://news.example.com/a'] }, undefined],
    ['a map', { postUrl: { href: 'https://news.example.com/a' } }, undefined],
    ['data that is text', 'postUrl', undefined],
  ])('%s', (_name, data, postUrl) => {
    expect(readPostUrl(data)).toBe(postUrl);
  });
});

describe('textForm', () => {
  it('never throws, whatever the value holds', () => {
    const circular: Record<string, unknown> = { a: 1 };
    circular.self = circular;
    const hostile = {
      toJSON() {
        throw new Error('no');
      },
      toString() {
        throw new Error('no');
      },
    };
    expect(textForm(circular)).toBe('{"a":1,"self":"[circular]"}');
    expect(textForm({ big: BigInt(7), fn: () => 1 })).toBe('{"big":"7n","fn":"[function]"}');
    expect(textForm(hostile)).toBe('[unprintable]');
    expect(textForm(undefined)).toBe('undefined');
  });
});

describe('the handlers', () => {
  it('displays every foreground notification, after its log line', () => {
    const log = jest.fn();
    const order: string[] = [];
    log.mockImplementation(() => order.push('log'));
    const notification = { additionalData: { postUrl: 'https://news.example.com/a' } };
    makeForegroundHandler(log)({
      notification,
      complete: (n) => order.push(n === notification ? 'display' : 'none'),
    });
    expect(order).toEqual(['log', 'display']);
    expect(log.mock.calls[0][0]).toBe(
      'FOREGROUND HANDLER CALLED WITH: {"notification":{"additionalData":{"postUrl":"https://news.example.com/a"}},"complete":"[function]"}',
    );
  });

  it.each<[string, object | undefined, string, string | undefined]>([
    [
      'data with an address',
      { postUrl: 'https://news.example.com/a' },
      '{"postUrl":"https://news.example.com/a"}',
      'https://news.example.com/a',
    ],
    ['data without one', { topic: 'sport' }, '{"topic":"sport"}', undefined],
    ['no data', undefined, 'null', undefined],
  ])('opens a post page for %s', (_name, additionalData, logged, postUrl) => {
    const log = jest.fn();
    const home = { isMounted: () => true, openPostPage: jest.fn() };
    makeOpenedHandler(home, log)({ notification: { additionalData } });
    expect(log.mock.calls).toEqual([[`NOTIFICATION OPENED HANDLER CALLED WITH: ${logged}`]]);
    expect(home.openPostPage.mock.calls).toEqual([[postUrl]]);
  });

  it('opens nothing once the home screen is gone, after its log line', () => {
    const log = jest.fn();
    const home = { isMounted: () => false, openPostPage: jest.fn() };
    makeOpenedHandler(home, log)({ notification: {} });
    expect(log).toHaveBeenCalledWith('NOTIFICATION OPENED HANDLER CALLED WITH: null');
    expect(home.openPostPage).not.toHaveBeenCalled();
  });
});
