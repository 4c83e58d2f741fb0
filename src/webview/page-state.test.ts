import { initialPageState, pageReducer, type PageAction, type PageState } from './page-state';

const progress = (percentage: number): PageAction => ({ type: 'progress', percentage });
const mainFrameError = (description: string): PageAction => ({
  type: 'loadError',
  error: { description, isMainFrame: true },
});

function run(actions: PageAction[], start: PageState = initialPageState()) {
  return actions.reduce(pageReducer, start);
}

describe('pageReducer', () => {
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
      {
        loadProgress: 40,
        isFirstLoad: true,
        mainFrameError: { description: 'offline', isMainFrame: true },
      },
    ],
    [
      'a second error replaces the first',
      [mainFrameError('one'), mainFrameError('two')],
      { mainFrameError: { description: 'two', isMainFrame: true } },
    ],
    [
      'a sub-frame error changes nothing',
      [{ type: 'loadError', error: { description: 'ad', isMainFrame: false } }],
      { mainFrameError: null },
    ],
    [
      'retry clears the error',
      [mainFrameError('x'), { type: 'retry' }],
      { mainFrameError: null, loadProgress: 0, isFirstLoad: true },
    ],
    [
      "the retry's reload still counts as the first load",
      [progress(30), mainFrameError('x'), { type: 'retry' }, progress(100)],
      { loadProgress: 100, isFirstLoad: false },
    ],
    [
      '100 under the error panel ends the first load',
      [mainFrameError('x'), progress(100), { type: 'retry' }],
      { loadProgress: 100, isFirstLoad: false, mainFrameError: null },
    ],
    [
      'a dead web view is an empty main-frame error',
      [progress(100), { type: 'webViewGone' }],
      { isWebViewGone: true, mainFrameError: { description: '', isMainFrame: true } },
    ],
    [
      'retry replaces a dead web view',
      [{ type: 'webViewGone' }, { type: 'retry' }],
      { isWebViewGone: false, webViewGeneration: 1, mainFrameError: null },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it.each<[string, PageAction[]]>([
    ['a report after the first load', [progress(100), progress(30)]],
    ['a repeated report', [progress(40), progress(40)]],
    ['a sub-frame error', [{ type: 'loadError', error: { description: '', isMainFrame: false } }]],
  ])('returns the same state, so nothing redraws: %s', (_name, actions) => {
    const before = run(actions.slice(0, -1));
    expect(pageReducer(before, actions[actions.length - 1])).toBe(before);
  });

  it('keeps a refused start address on its panel: retry has nothing to reload', () => {
    const refused = initialPageState('Missing scheme in uri: ');
    expect(refused.mainFrameError).toEqual({
      description: 'Missing scheme in uri: ',
      isMainFrame: true,
    });
    expect(pageReducer(refused, { type: 'retry' })).toBe(refused);
  });
});
