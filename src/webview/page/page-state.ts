/** The page's state and the only ways it changes. */
import type { LoadStartResponse } from '../../site/navigation-policy';
import type { MainFrameError, PageSource } from '../web-content/web-content.types';

/** What the page loads first, or why its start address was refused. */
export type FirstRequest =
  { kind: 'load'; source: PageSource } | { kind: 'refused'; reason: string };

export interface PageState {
  firstRequest: FirstRequest;
  mainFrameError: MainFrameError | null;
  loadProgress: number;
  isFirstLoad: boolean;
  /**
   * The web view cannot be used again: Android's renderer died, or it holds a page that never
   * met the policy and has no page to go back to. The page draws none until the retry.
   */
  isWebViewGone: boolean;
  /** Bumped by the retry after a web view is gone: the page builds a new one. */
  webViewGeneration: number;
  /**
   * The address of the page's own request (the first load, a retry's reload) until that load
   * starts: the navigation policy lets it pass. Read by the policy, never drawn.
   */
  ownRequestUrl: string | undefined;
}

export type PageAction =
  | { type: 'progress'; percentage: number }
  | { type: 'loadError'; error: MainFrameError }
  | { type: 'loadStarted'; response: LoadStartResponse }
  | { type: 'webViewGone' }
  | { type: 'retry' };

interface PageTransition {
  /** The same object when nothing changes. */
  state: PageState;
  /** What the web view must do now. (A dead one is replaced by the new generation instead.) */
  command?: 'reload' | 'stopAndGoBack' | 'stopLoading';
}

export function initialPageState(firstRequest: FirstRequest): PageState {
  const refused = firstRequest.kind === 'refused';
  return {
    firstRequest,
    mainFrameError: refused ? { description: firstRequest.reason } : null,
    loadProgress: 0,
    isFirstLoad: true,
    isWebViewGone: false,
    webViewGeneration: 0,
    ownRequestUrl: refused ? undefined : firstRequest.source.uri,
  };
}

export function pageTransition(state: PageState, action: PageAction): PageTransition {
  switch (action.type) {
    case 'progress':
      if (!state.isFirstLoad) return { state };
      if (state.loadProgress === action.percentage && action.percentage !== 100) return { state };
      return {
        state: {
          ...state,
          loadProgress: action.percentage,
          isFirstLoad: action.percentage !== 100,
        },
      };
    case 'loadError':
      return { state: { ...state, mainFrameError: action.error } };
    case 'loadStarted': {
      const started =
        state.ownRequestUrl === undefined ? state : { ...state, ownRequestUrl: undefined };
      if (action.response === 'goBack') return { state: started, command: 'stopAndGoBack' };
      if (action.response === 'replaceWebView') {
        return {
          state: { ...started, mainFrameError: { description: '' }, isWebViewGone: true },
          command: 'stopLoading',
        };
      }
      return { state: started };
    }
    case 'webViewGone':
      return { state: { ...state, mainFrameError: { description: '' }, isWebViewGone: true } };
    case 'retry': {
      const { firstRequest } = state;
      if (firstRequest.kind === 'refused') return { state };
      const retried = { ...state, mainFrameError: null, ownRequestUrl: firstRequest.source.uri };
      if (state.isWebViewGone) {
        return {
          state: {
            ...retried,
            isWebViewGone: false,
            webViewGeneration: state.webViewGeneration + 1,
          },
        };
      }
      return { state: retried, command: 'reload' };
    }
  }
}

/** Whether the page looks different: the policy's exemption alone changes nothing on screen. */
export function needsRedraw(before: PageState, after: PageState): boolean {
  return (Object.keys(after) as (keyof PageState)[]).some(
    (key) => key !== 'ownRequestUrl' && after[key] !== before[key],
  );
}
