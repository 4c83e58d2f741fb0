// What the engine tests need of a phone's web view, whichever engine plays it: react-native-webview
// 13.16.1's props for the injected scripts, its injectJavaScript, the messages it hands the app,
// and a way for a test to run the page's own code and to find the engines on this machine.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The library's props that decide what it runs in the page, as the app's web view sets them. */
export interface LibraryScriptProps {
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: boolean;
  injectedJavaScript: string;
  injectedJavaScriptForMainFrameOnly: boolean;
  /** An `onMessage` prop turns it on. */
  messagingEnabled: boolean;
}

export interface WebViewOptions {
  props: LibraryScriptProps;
  /** A message, with the address the platform reports for its sender, as `onMessage` gets it. */
  onMessage(data: unknown, url: string): void;
}

export interface WebViewTab {
  /** Loads an address in the main frame and waits for its load to end. */
  load(url: string): Promise<void>;
  /** One step back in the main frame's history; waits for the document to be in place. */
  back(): Promise<void>;
  /** The library's `injectJavaScript`: the text runs in the main frame, as it is. */
  injectJavaScript(script: string): void;
  /**
   * The page's own code: an async function's body, run in the main frame's page world. Its value
   * comes back as JSON does, so tests hand back text where a page's hooks might meddle.
   */
  run<T = unknown>(body: string): Promise<T>;
  close(): Promise<void>;
}

export interface Engine {
  /** The describe block's name: which engine, standing in for which phone. */
  readonly name: string;
  readonly platform: 'android' | 'ios';
  openWebView(options: WebViewOptions): Promise<WebViewTab>;
  close(): Promise<void>;
}

/** The Debian packages the engine tests use, in the one line that installs them all. */
export const enginePackagesLine = 'apt-get install -y chromium gjs gir1.2-webkit-6.0 xvfb xauth';

/** A command on PATH, or an error that names the packages to install. */
export function commandOnPath(name: string): string {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error(
    `No ${name} on PATH: the engine tests need Debian's engines, ${enginePackagesLine}`,
  );
}
