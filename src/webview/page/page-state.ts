/** The page's state and the only ways it changes. */
import { isOwnRequest } from '../../site/own-request';
import { decideRebuildAddress, type LoadStartResponse } from '../../site/navigation-policy';
import type { MainFrameError, PageSource } from '../web-content/web-content.types';
import { elapsedMs, type Moment } from './elapsed';

/** What the page loads first, or why its start address was refused. */
export type FirstRequest =
  { kind: 'load'; source: PageSource } | { kind: 'refused'; reason: string };

/**
 * Why the page draws no web view until one is built again: it held a page that never met the
 * policy and had nowhere to go back to (`dropped`), or the system ended its process (`ended`:
 * the page comes back by itself at the reader's address).
 */
type WebViewLoss = 'dropped' | 'ended';

/** A second end within this long of coming back shows the panel instead of a third load. */
export const repeatedEndMs = 30_000;

/** The error panel's words for a page the system ended again soon after it came back. */
export const pageStoppedDescription =
  'This page stopped: the phone ended it twice within 30 seconds.';

export interface PageState {
  firstRequest: FirstRequest;
  /** What this generation's web view loads; none for a refused start address. */
  source: PageSource | undefined;
  mainFrameError: MainFrameError | null;
  loadProgress: number;
  isFirstLoad: boolean;
  /** Why there is no web view; null while there is one. */
  webViewLoss: WebViewLoss | null;
  /** Bumped whenever a new web view replaces the last one: the page builds a new one. */
  webViewGeneration: number;
  /**
   * The address of the page's own request (the first load, a retry's reload, a rebuild at the
   * start address) until that load starts: the navigation policy lets it pass. Never drawn.
   */
  ownRequestUrl: string | undefined;
  /** The main frame's document, as the web view last reported it committed. Never drawn. */
  committedUrl: string | undefined;
  /** The last main-frame navigation the policy refused, until a load starts. Never drawn. */
  refusedUrl: string | undefined;
  /** When a web view was last built again after an end (or its retry). Never drawn. */
  rebuiltAt: Moment | undefined;
  /** Which addresses the page's main frame may hold. */
  siteUrlPrefix: string;
}

export type PageAction =
  | { type: 'progress'; percentage: number }
  | { type: 'loadError'; error: MainFrameError }
  /** A main-frame load started; `committed` where the web view reports it once committed. */
  | { type: 'loadStarted'; response: LoadStartResponse; url: string; committed: boolean }
  /** The main frame's document now stands at this address (iOS: loaded, or changed in place). */
  | { type: 'committed'; url: string }
  | { type: 'navigationRefused'; url: string }
  /** The system ended the web view's process (iOS's web content, Android's renderer). */
  | { type: 'processEnded'; at: Moment }
  /** The page is on top with the app in front: an ended web view may be built again. */
  | { type: 'comeBack'; at: Moment }
  /** A fresh copy of what the page shows, as a plain reload. */
  | { type: 'refresh' }
  | { type: 'retry'; at: Moment };

interface PageTransition {
  /** The same object when nothing changes. */
  state: PageState;
  /** What the web view must do now. (A lost one is replaced by the new generation instead.) */
  command?: 'reload' | 'stopAndGoBack' | 'stopLoading';
}

export function initialPageState(firstRequest: FirstRequest, siteUrlPrefix: string): PageState {
  const refused = firstRequest.kind === 'refused';
  return {
    firstRequest,
    source: refused ? undefined : firstRequest.source,
    mainFrameError: refused ? { description: firstRequest.reason } : null,
    loadProgress: 0,
    isFirstLoad: true,
    webViewLoss: null,
    webViewGeneration: 0,
    ownRequestUrl: refused ? undefined : firstRequest.source.uri,
    committedUrl: undefined,
    refusedUrl: undefined,
    rebuiltAt: undefined,
    siteUrlPrefix,
  };
}

/** The state with these fields, or the same object when none of them differs. */
function changed(state: PageState, fields: Partial<PageState>): PageState {
  const keys = Object.keys(fields) as (keyof PageState)[];
  return keys.some((key) => fields[key] !== state[key]) ? { ...state, ...fields } : state;
}

/**
 * A new web view in place of one the system ended: at the reader's last address, without the
 * marker header (it is no first request); the first request again if nothing was committed.
 */
function rebuilt(state: PageState, at: Moment): PageState {
  const { firstRequest, committedUrl, siteUrlPrefix } = state;
  if (firstRequest.kind === 'refused') return state;
  const startUrl = firstRequest.source.uri;
  let reload: Pick<PageState, 'source' | 'ownRequestUrl'>;
  if (committedUrl === undefined) {
    reload = { source: firstRequest.source, ownRequestUrl: startUrl };
  } else {
    const uri = decideRebuildAddress(committedUrl, { siteUrlPrefix, startUrl });
    // The start address passes in any form; the reader's address inside the site meets the
    // policy like any other.
    reload = {
      source: { uri, headers: {} },
      ownRequestUrl: isOwnRequest(uri, startUrl) ? uri : undefined,
    };
  }
  return {
    ...state,
    ...reload,
    mainFrameError: null,
    webViewLoss: null,
    webViewGeneration: state.webViewGeneration + 1,
    rebuiltAt: at,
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
      const started = changed(state, { ownRequestUrl: undefined, refusedUrl: undefined });
      if (action.response === 'goBack') return { state: started, command: 'stopAndGoBack' };
      if (action.response === 'replaceWebView') {
        return {
          state: { ...started, mainFrameError: { description: '' }, webViewLoss: 'dropped' },
          command: 'stopLoading',
        };
      }
      return { state: action.committed ? changed(started, { committedUrl: action.url }) : started };
    }
    case 'committed':
      return { state: changed(state, { committedUrl: action.url }) };
    case 'navigationRefused':
      return { state: changed(state, { refusedUrl: action.url }) };
    case 'processEnded': {
      if (state.source === undefined || state.webViewLoss !== null) return { state };
      const { rebuiltAt } = state;
      const again = rebuiltAt !== undefined && elapsedMs(rebuiltAt, action.at) < repeatedEndMs;
      return {
        state: {
          ...state,
          webViewLoss: 'ended',
          mainFrameError: again ? { description: pageStoppedDescription } : null,
        },
      };
    }
    case 'comeBack':
      if (state.webViewLoss !== 'ended' || state.mainFrameError !== null) return { state };
      return { state: rebuilt(state, action.at) };
    case 'refresh':
      if (state.source === undefined || state.webViewLoss !== null) return { state };
      if (state.mainFrameError !== null) return { state };
      return { state, command: 'reload' };
    case 'retry': {
      const { firstRequest } = state;
      if (firstRequest.kind === 'refused') return { state };
      if (state.webViewLoss === 'ended') return { state: rebuilt(state, action.at) };
      const retried = { ...state, mainFrameError: null, ownRequestUrl: firstRequest.source.uri };
      if (state.webViewLoss === 'dropped') {
        return {
          state: {
            ...retried,
            source: firstRequest.source,
            webViewLoss: null,
            webViewGeneration: state.webViewGeneration + 1,
          },
        };
      }
      return { state: retried, command: 'reload' };
    }
  }
}

// What the policy and the rebuild read: a change of these alone draws nothing.
const undrawn: readonly (keyof PageState)[] = [
  'ownRequestUrl',
  'committedUrl',
  'refusedUrl',
  'rebuiltAt',
];

/** Whether the page looks different: a change of what only the rules read changes nothing on screen. */
export function needsRedraw(before: PageState, after: PageState): boolean {
  return (Object.keys(after) as (keyof PageState)[]).some(
    (key) => !undrawn.includes(key) && after[key] !== before[key],
  );
}
