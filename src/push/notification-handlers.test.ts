import { loggedLines } from '../../jest/debug-log';
import { foregroundHandler, makeOpenedHandler, readPostUrl } from './notification-handlers';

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

describe('the handlers', () => {
  it('displays every foreground notification, after its log line', () => {
    const order: string[] = [];
    jest.mocked(console.log).mockImplementation(() => void order.push('log'));
    const notification = { additionalData: { postUrl: 'https://news.example.com/a' } };
    foregroundHandler({
      notification,
      complete: (n) => order.push(n === notification ? 'display' : 'none'),
    });
    expect(order).toEqual(['log', 'display']);
    expect(loggedLines()).toEqual([
      'FOREGROUND HANDLER CALLED WITH: {"notification":{"additionalData":{"postUrl":"https://news.example.com/a"}},"complete":"[function]"}',
    ]);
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
    const home = { isMounted: () => true, openPostUrl: jest.fn() };
    makeOpenedHandler(home)({ notification: { additionalData } });
    expect(loggedLines()).toEqual([`NOTIFICATION OPENED HANDLER CALLED WITH: ${logged}`]);
    expect(home.openPostUrl.mock.calls).toEqual([[postUrl]]);
  });

  it('opens nothing once the home screen is gone, after its log line', () => {
    const home = { isMounted: () => false, openPostUrl: jest.fn() };
    makeOpenedHandler(home)({ notification: {} });
    expect(loggedLines()).toEqual(['NOTIFICATION OPENED HANDLER CALLED WITH: null']);
    expect(home.openPostUrl).not.toHaveBeenCalled();
  });
});
