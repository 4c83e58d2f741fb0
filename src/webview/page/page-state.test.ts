import {
  initialPageState,
  needsRedraw,
  pageTransition,
  type FirstRequest,
  type PageAction,
  type PageState,
} from './page-state';

const root = 'https://news.example.com';
const load: FirstRequest = {
  kind: 'load',
  source: { uri: root, headers: { 'X-Tavrel-App': 'true' } },
};
const refused: FirstRequest = { kind: 'refused', reason: 'Missing scheme in uri: ' };

const progress = (percentage: number): PageAction => ({ type: 'progress', percentage });
const mainFrameError = (description: string): PageAction => ({
  type: 'loadError',
  error: { description },
});
const loadStarted: PageAction = { type: 'loadStarted', response: 'continue' };
const strayLoad = (response: 'goBack' | 'replaceWebView'): PageAction => ({
  type: 'loadStarted',
  response,
});
const webViewGone: PageAction = { type: 'webViewGone' };
const retry: PageAction = { type: 'retry' };

function run(actions: PageAction[], start: PageState = initialPageState(load)) {
  return actions.reduce((state, action) => pageTransition(state, action).state, start);
}

/** The state before the last action, and the last action's transition. */
function last(actions: PageAction[], firstRequest: FirstRequest = load) {
  const before = run(actions.slice(0, -1), initialPageState(firstRequest));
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
      'a dead web view is an empty main-frame error',
      [progress(100), webViewGone],
      { isWebViewGone: true, mainFrameError: { description: '' } },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it.each<[string, PageAction[]]>([
    ['a report after the first load', [progress(100), progress(30)]],
    ['a repeated report', [progress(40), progress(40)]],
    ['a second load start', [loadStarted, loadStarted]],
  ])('returns the same state, so nothing redraws: %s', (_name, actions) => {
    const { before, state } = last(actions);
    expect(state).toBe(before);
  });

  it('shows a refused start address on its panel from the start', () => {
    expect(initialPageState(refused)).toMatchObject({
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
      root,
      false,
    ],
    ['is cleared when that load starts, with no redraw', load, [loadStarted], undefined, false],
    ['outlives progress until the load starts', load, [progress(30)], root, true],
    ['outlives an error until a load starts', load, [mainFrameError('offline')], root, true],
    ['is armed again by a retry', load, [loadStarted, mainFrameError('x'), retry], root, true],
    [
      'is armed again by the retry that replaces a dead web view',
      load,
      [loadStarted, webViewGone, retry],
      root,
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
      { mainFrameError: { description: '' }, isWebViewGone: true },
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
      mainFrameError: null,
      isWebViewGone: false,
      webViewGeneration: 1,
      ownRequestUrl: root,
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
      'replaces a dead web view with a new one, which loads by itself',
      load,
      [webViewGone, retry],
      undefined,
      { webViewGeneration: 1, isWebViewGone: false, mainFrameError: null },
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
