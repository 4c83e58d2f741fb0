/** The page's state and the only ways it changes. */

export interface MainFrameError {
  description: string;
  isMainFrame: boolean;
}

export interface PageState {
  mainFrameError: MainFrameError | null;
  loadProgress: number;
  isFirstLoad: boolean;
  /** The start address was refused: there is nothing to load or reload. */
  isStartRefused: boolean;
  /** Android's renderer died: the web view cannot reload and must be replaced. */
  isWebViewGone: boolean;
  /** Bumped to replace a dead web view with a new one. */
  webViewGeneration: number;
}

export type PageAction =
  | { type: 'progress'; percentage: number }
  | { type: 'loadError'; error: MainFrameError }
  | { type: 'webViewGone' }
  | { type: 'retry' };

export function initialPageState(refusal?: string): PageState {
  return {
    mainFrameError: refusal === undefined ? null : { description: refusal, isMainFrame: true },
    loadProgress: 0,
    isFirstLoad: true,
    isStartRefused: refusal !== undefined,
    isWebViewGone: false,
    webViewGeneration: 0,
  };
}

/** Returns the same object when nothing changes, so React skips the redraw. */
export function pageReducer(state: PageState, action: PageAction): PageState {
  switch (action.type) {
    case 'progress':
      if (!state.isFirstLoad) return state;
      if (state.loadProgress === action.percentage && action.percentage !== 100) return state;
      return {
        ...state,
        loadProgress: action.percentage,
        isFirstLoad: action.percentage !== 100,
      };
    case 'loadError':
      if (!action.error.isMainFrame) return state;
      return { ...state, mainFrameError: action.error };
    case 'webViewGone':
      return {
        ...state,
        mainFrameError: { description: '', isMainFrame: true },
        isWebViewGone: true,
      };
    case 'retry':
      if (state.isStartRefused) return state;
      if (state.isWebViewGone) {
        return {
          ...state,
          mainFrameError: null,
          isWebViewGone: false,
          webViewGeneration: state.webViewGeneration + 1,
        };
      }
      return { ...state, mainFrameError: null };
  }
}
