// What the page and its web content view agree on; the view on phones (web-content.tsx) and its
// browser twin (web-content.web.tsx) both answer to it.
import type { NavigationRequest } from './navigation-policy';

/** A page's first request: its start address and the marker header. */
export interface PageSource {
  uri: string;
  headers: Record<string, string>;
}

/** A failure of the page's own load (never of a frame inside it). */
export interface MainFrameError {
  description: string;
}

/** What the web view reports of its history, at each load's start and end. */
export interface HistoryState {
  url: string;
  canGoBack: boolean;
  loading: boolean;
}

export interface WebContentHandle {
  reload(): void;
  /** One step back in the web view's own history. */
  goBack(): void;
  /** Loads an address in this web view as a navigation of the page. */
  navigateTo(url: string): void;
}

export interface WebContentProps {
  source: PageSource;
  onProgress(percentage: number): void;
  onLoadError(error: MainFrameError): void;
  onLoadStart(): void;
  onWebViewGone(): void;
  /** Answers at once and never throws. */
  shouldStartLoad(request: NavigationRequest): boolean;
  onOpenWindow(url: string): void;
  onNavigationStateChange(state: HistoryState): void;
  /** iOS: the web view's own back and forward swipe. */
  swipesThroughHistory?: boolean;
}
