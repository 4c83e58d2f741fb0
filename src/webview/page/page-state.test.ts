import { markerHeader, siteRoot } from '../../../jest/test-settings';
import type { Moment } from './elapsed';
import {
  initialPageState,
  needsRedraw,
  pageStoppedDescription,
  pageTransition,
  repeatedEndMs,
  type FirstRequest,
  type PageAction,
  type PageState,
} from './page-state';

const prefix = `${siteRoot}/`;
const load: FirstRequest = { kind: 'load', source: { uri: siteRoot, headers: markerHeader } };
const refused: FirstRequest = { kind: 'refused', reason: 'Missing scheme in uri: ' };

const progress = (percentage: number): PageAction => ({ type: 'progress', percentage });
const mainFrameError = (description: string): PageAction => ({
  type: 'loadError',
  error: { description },
});
/** A moment this many seconds into the run, on a phone that stays awake. */
const at = (seconds: number): Moment => ({
  wall: 1_000_000 + seconds * 1000,
  steady: seconds * 1000,
});
/** Android's report of a load start, committed, that the policy lets go on. */
const startedAt = (url: string): PageAction => ({
  type: 'loadStarted',
  response: 'continue',
  url,
  committed: true,
});
const loadStarted = startedAt(`${siteRoot}/`);
const strayLoad = (response: 'goBack' | 'replaceWebView'): PageAction => ({
  type: 'loadStarted',
  response,
  url: 'https://evil.example/',
  committed: true,
});
const ended = (seconds = 0): PageAction => ({ type: 'processEnded', at: at(seconds) });
const comeBack = (seconds = 0): PageAction => ({ type: 'comeBack', at: at(seconds) });
const retry: PageAction = { type: 'retry', at: at(0) };
const retryAt = (seconds: number): PageAction => ({ type: 'retry', at: at(seconds) });

function run(actions: PageAction[], start: PageState = initialPageState(load, prefix)) {
  return actions.reduce((state, action) => pageTransition(state, action).state, start);
}

/** The state before the last action, and the last action's transition. */
function last(actions: PageAction[], firstRequest: FirstRequest = load) {
  const before = run(actions.slice(0, -1), initialPageState(firstRequest, prefix));
  return { before, ...pageTransition(before, actions[actions.length - 1]) };
}

describe('the page state', () => {
  it.each<[string, PageAction[], Partial<PageState>]>([
    [
      '10, 60, 100 end the first load',
      [progress(10), progress(60), progress(100)],
      { loadProgress: 100, isFirstLoad: false },
    ],
    [
      'a later 30 changes nothing',
      [progress(100), progress(30)],
      { loadProgress: 100, isFirstLoad: false },
    ],
    [
      '70 then 20 (a redirect) leaves 20',
      [progress(70), progress(20)],
      { loadProgress: 20, isFirstLoad: true },
    ],
    [
      'no 100 keeps the first load open',
      [progress(99), progress(40), progress(99)],
      { loadProgress: 99, isFirstLoad: true },
    ],
    [
      'a main-frame error keeps the progress',
      [progress(40), mainFrameError('offline')],
      { loadProgress: 40, isFirstLoad: true, mainFrameError: { description: 'offline' } },
    ],
    [
      'a second error replaces the first',
      [mainFrameError('one'), mainFrameError('two')],
      { mainFrameError: { description: 'two' } },
    ],
    [
      'retry clears the error',
      [mainFrameError('x'), retry],
      { mainFrameError: null, loadProgress: 0, isFirstLoad: true },
    ],
    [
      "the retry's reload still counts as the first load",
      [progress(30), mainFrameError('x'), retry, progress(100)],
      { loadProgress: 100, isFirstLoad: false },
    ],
    [
      'a retry after the first load keeps it ended',
      [progress(100), mainFrameError('x'), retry],
      { loadProgress: 100, isFirstLoad: false, mainFrameError: null },
    ],
    [
      '100 under the error panel ends the first load',
      [mainFrameError('x'), progress(100), retry],
      { loadProgress: 100, isFirstLoad: false, mainFrameError: null },
    ],
    [
      'an ended web view waits to come back, with no panel',
      [progress(100), ended()],
      { webViewLoss: 'ended', mainFrameError: null, loadProgress: 100 },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it.each<[string, PageAction[]]>([
    ['a report after the first load', [progress(100), progress(30)]],
    ['a repeated report', [progress(40), progress(40)]],
    ['a second load start', [loadStarted, loadStarted]],
    ['a refresh, which only reloads', [loadStarted, progress(100), { type: 'refresh' }]],
  ])('returns the same state, so nothing redraws: %s', (_name, actions) => {
    const { before, state } = last(actions);
    expect(state).toBe(before);
  });

  it('shows a refused start address on its panel from the start', () => {
    expect(initialPageState(refused, prefix)).toMatchObject({
      mainFrameError: { description: 'Missing scheme in uri: ' },
      ownRequestUrl: undefined,
    });
  });
});

describe("the page's own-request exemption", () => {
  it.each<[string, FirstRequest, PageAction[], string | undefined, boolean]>([
    [
      'is armed for the first load (a first report of 0 changes nothing)',
      load,
      [progress(0)],
      siteRoot,
      false,
    ],
    ['is cleared when that load starts, with no redraw', load, [loadStarted], undefined, false],
    ['outlives progress until the load starts', load, [progress(30)], siteRoot, true],
    ['outlives an error until a load starts', load, [mainFrameError('offline')], siteRoot, true],
    ['is armed again by a retry', load, [loadStarted, mainFrameError('x'), retry], siteRoot, true],
    [
      'is armed again by the retry that replaces a dropped web view',
      load,
      [loadStarted, strayLoad('replaceWebView'), retry],
      siteRoot,
      true,
    ],
    [
      "is cleared when the retry's load starts, with no redraw",
      load,
      [loadStarted, mainFrameError('x'), retry, loadStarted],
      undefined,
      false,
    ],
    ['is never armed for a refused start address', refused, [retry], undefined, false],
  ])('%s', (_name, firstRequest, actions, ownRequestUrl, redraws) => {
    const { before, state } = last(actions, firstRequest);
    expect(state.ownRequestUrl).toBe(ownRequestUrl);
    expect(needsRedraw(before, state)).toBe(redraws);
  });
});

describe('a main-frame load that never met the policy (Android)', () => {
  it.each<[string, PageAction[], string, Partial<PageState>]>([
    [
      'is stopped, and the page goes back where it was, with nothing to redraw',
      [loadStarted, progress(100), strayLoad('goBack')],
      'stopAndGoBack',
      { mainFrameError: null, webViewGeneration: 0 },
    ],
    [
      'is stopped, with nothing to go back to: the panel, whose retry replaces the web view',
      [loadStarted, progress(100), strayLoad('replaceWebView')],
      'stopLoading',
      { mainFrameError: { description: '' }, webViewLoss: 'dropped' },
    ],
  ])('%s', (_name, actions, command, expected) => {
    const transition = last(actions);
    expect(transition.command).toBe(command);
    expect(transition.state).toMatchObject(expected);
    expect(needsRedraw(transition.before, transition.state)).toBe(command === 'stopLoading');
  });

  it('gets a fresh web view at the start address from the retry after the panel', () => {
    const transition = last([loadStarted, strayLoad('replaceWebView'), retry]);
    expect(transition.command).toBeUndefined();
    expect(transition.state).toMatchObject({
      source: load.source,
      mainFrameError: null,
      webViewLoss: null,
      webViewGeneration: 1,
      ownRequestUrl: siteRoot,
    });
  });
});

describe('the retry', () => {
  it.each<[string, FirstRequest, PageAction[], 'reload' | undefined, Partial<PageState>]>([
    [
      'reloads the same web view',
      load,
      [mainFrameError('offline'), retry],
      'reload',
      { webViewGeneration: 0, mainFrameError: null },
    ],
    [
      'replaces a dropped web view with a new one, which loads by itself',
      load,
      [loadStarted, strayLoad('replaceWebView'), retry],
      undefined,
      { webViewGeneration: 1, webViewLoss: null, mainFrameError: null },
    ],
    [
      'keeps a refused start address on its panel: there is nothing to load',
      refused,
      [retry],
      undefined,
      { webViewGeneration: 0, mainFrameError: { description: 'Missing scheme in uri: ' } },
    ],
  ])('%s', (_name, firstRequest, actions, command, expected) => {
    const transition = last(actions, firstRequest);
    expect(transition.command).toBe(command);
    expect(transition.state).toMatchObject(expected);
  });
});

describe('a web view the system ended', () => {
  const article = `${siteRoot}/2026/12/story`;
  const offSite = 'https://partner.example.org/page?utm_source=push';
  const offSiteStart: FirstRequest = {
    kind: 'load',
    source: { uri: offSite, headers: markerHeader },
  };
  const tidied = 'https://partner.example.org/page';

  it.each<[string, FirstRequest, PageAction[], Partial<PageState>]>([
    [
      "comes back at the reader's last address, without the marker header",
      load,
      [loadStarted, progress(100), startedAt(article), ended(), comeBack(5)],
      { source: { uri: article, headers: {} }, ownRequestUrl: undefined, webViewGeneration: 1 },
    ],
    [
      "at the address iOS's finished load committed",
      load,
      [{ type: 'committed', url: article }, ended(), comeBack()],
      { source: { uri: article, headers: {} } },
    ],
    [
      'at its start address outside the site, which passes the policy as its own request',
      offSiteStart,
      [startedAt(offSite), ended(), comeBack()],
      { source: { uri: offSite, headers: {} }, ownRequestUrl: offSite },
    ],
    [
      'at the start address, for an address outside the site the page moved to by itself',
      offSiteStart,
      [startedAt(offSite), startedAt(tidied), ended(), comeBack()],
      { source: { uri: offSite, headers: {} }, ownRequestUrl: offSite },
    ],
    [
      'with its first request again when nothing was committed',
      load,
      [progress(30), ended(), comeBack()],
      { source: load.source, ownRequestUrl: siteRoot, loadProgress: 30 },
    ],
    [
      'again by itself when it ends a second time after the bound',
      load,
      [loadStarted, ended(0), comeBack(0), ended(repeatedEndMs / 1000), comeBack(31)],
      { webViewLoss: null, mainFrameError: null, webViewGeneration: 2 },
    ],
    [
      'to the panel when it ends again within the bound',
      load,
      [loadStarted, ended(0), comeBack(0), ended(repeatedEndMs / 1000 - 1), comeBack(40)],
      {
        webViewLoss: 'ended',
        mainFrameError: { description: pageStoppedDescription },
        webViewGeneration: 1,
      },
    ],
    [
      'by itself when the phone slept past the bound, though its steady clock stopped',
      load,
      [
        loadStarted,
        ended(0),
        comeBack(0),
        { type: 'processEnded', at: { wall: 1_000_000 + 40_000, steady: 1_000 } },
      ],
      { webViewLoss: 'ended', mainFrameError: null },
    ],
    [
      "whose panel's retry makes the same rebuild",
      load,
      [loadStarted, startedAt(article), ended(0), comeBack(0), ended(10), retryAt(20)],
      {
        source: { uri: article, headers: {} },
        webViewLoss: null,
        mainFrameError: null,
        webViewGeneration: 2,
      },
    ],
    [
      'to the panel again when the retried one ends within the bound',
      load,
      [loadStarted, ended(0), comeBack(0), ended(10), retryAt(20), ended(40)],
      { webViewLoss: 'ended', mainFrameError: { description: pageStoppedDescription } },
    ],
  ])('%s', (_name, firstRequest, actions, expected) => {
    const transition = last(actions, firstRequest);
    expect(transition.command).toBeUndefined();
    expect(transition.state).toMatchObject(expected);
  });

  it.each<[string, PageAction[]]>([
    ['before it ends', [loadStarted, comeBack()]],
    [
      'under its panel, which only the retry leaves',
      [loadStarted, ended(0), comeBack(0), ended(1), comeBack(2)],
    ],
    [
      'when a web view dropped for a foreign page has none to end',
      [strayLoad('replaceWebView'), ended()],
    ],
  ])('changes nothing %s', (_name, actions) => {
    const { before, state } = last(actions);
    expect(state).toBe(before);
  });
});

describe('the refresh', () => {
  it.each<[string, PageAction[], 'reload' | undefined]>([
    ['reloads a page that shows', [loadStarted, progress(100)], 'reload'],
    ['leaves the error panel to the retry', [loadStarted, mainFrameError('offline')], undefined],
    ['leaves an ended page to its own way back', [loadStarted, ended()], undefined],
  ])('%s', (_name, actions, command) => {
    const transition = last([...actions, { type: 'refresh' }]);
    expect(transition.command).toBe(command);
    expect(transition.state).toBe(transition.before);
  });
});
