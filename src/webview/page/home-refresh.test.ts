import { decideHomeRefresh, type HomeRefreshContext } from './home-refresh';

const rootUrl = 'https://news.example.com/';
const minute = 60_000;
const usual: HomeRefreshContext = {
  awayMs: 61 * minute,
  refreshMinutes: 60,
  onTop: true,
  shownUrl: rootUrl,
  rootUrl,
  startUrl: rootUrl,
};

describe('the front page after an absence', () => {
  it.each<[string, Partial<HomeRefreshContext>, boolean]>([
    ['away longer than the setting, on the root: reloads', {}, true],
    ['away exactly the setting', { awayMs: 60 * minute }, true],
    ['away a minute less', { awayMs: 59 * minute }, false],
    ['away overnight', { awayMs: 9 * 60 * minute }, true],
    ['a setting of 1 minute, away 2', { refreshMinutes: 1, awayMs: 2 * minute }, true],
    [
      'a setting of 0: never, even after a day',
      { refreshMinutes: 0, awayMs: 24 * 60 * minute },
      false,
    ],
    ['a post page open above the home page', { onTop: false }, false],
    ['the root at a place in the page', { shownUrl: `${rootUrl}#latest` }, true],
    [
      'a start address other than the root',
      { startUrl: `${rootUrl}?edition=uk`, shownUrl: `${rootUrl}?edition=uk` },
      true,
    ],
    ['an article the reader went on to', { shownUrl: `${rootUrl}2026/12/story` }, false],
    ['the root with a query of its own', { shownUrl: `${rootUrl}?page=2` }, false],
    ['nothing committed yet', { shownUrl: undefined }, false],
  ])('%s', (_name, context, refresh) => {
    expect(decideHomeRefresh({ ...usual, ...context })).toBe(refresh);
  });
});
