// What the page and its web content view agree on; the view on phones (web-content.tsx) and its
// browser twin (web-content.web.tsx) both answer to it.
import type { NavigationRequest } from '../../site/navigation-policy';

/** A page's first request: its start address and the marker header. */
export interface PageSource {
  uri: string;
  headers: Record<string, string>;
}

/** A failure of the page's own load (never of a frame inside it). */
export interface MainFrameError {
  description: string;
}

/** What the web view reports of a main-frame load as it starts, and of its history. */
export interface HistoryState {
  /** As the web view reports it. */
  url: string;
  /** False for an in-page history change of a page that has loaded (Android). */
  loading: boolean;
  canGoBack: boolean;
}

export interface WebContentHandle {
  reload(): void;
  /** One step back in the web view's own history. */
  goBack(): void;
  /** Stops the load under way. Only Android's loads can start without the policy's say; the
   * browser preview cannot stop its frame. */
  stopLoading?(): void;
  /** Loads an address in this web view as a navigation of the page. */
  navigateTo(url: string): void;
  /** Hands an answer of the site's API to the page's main frame, and no other frame. */
  answerPage(payload: object): void;
  /** Runs the site API's script in the main frame, for a document of the site (phones). */
  setUpPage?(): void;
}

export interface WebContentProps {
  source: PageSource;
  onProgress(percentage: number): void;
  onLoadError(error: MainFrameError): void;
  onLoadStart(start: HistoryState): void;
  /**
   * iOS: the main frame's document as WebKit now shows it, after a load that finished or an
   * in-page history change. (Android reports its commits as load starts.)
   */
  onCommitted(url: string): void;
  /** The system ended the web view's process: this web view shows nothing more. */
  onProcessEnded(): void;
  /** Answers at once and never throws. */
  shouldStartLoad(request: NavigationRequest): boolean;
  onOpenWindow(url: string): void;
  onNavigationStateChange(state: HistoryState): void;
  /** iOS: the web view's own back and forward swipe. */
  swipesThroughHistory?: boolean;
  /** The site API's script for the main frame (phones; the preview's site includes its own). */
  pageScript: string;
  /** A message from the page, with the address the web view reports for its sender. */
  onMessage(data: unknown, url: unknown): void;
  /** The reader's system text size as a factor. */
  textScale: number;
}
