// iOS's web view, played by Debian's WebKitGTK (WebKit 6.0) from one GJS process under xvfb-run
// (webkit-driver.js, whose opening comment says where its embedding API differs from WKWebView's),
// with the user scripts react-native-webview 13.16.1 installs (RNCWebViewImpl.m,
// `resetupScripts`), in its order: the history shim at document start, then with messaging on the
// `ReactNativeWebView.postMessage` wrapper at document start and `injectedJavaScript` at document
// end, then `injectedJavaScriptBeforeContentLoaded` at document start, with or without messaging;
// the library's own scripts in the main frame only, the app's where their main-frame-only props
// say. Its message handlers (`ReactNativeHistoryShim`, and with messaging `ReactNativeWebView`)
// are in every frame; a message reaches the app with the sending frame's address.
// `injectJavaScript` is WKWebView's `evaluateJavaScript`: the main frame, the page's world.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Certificate } from '../harness';
import {
  commandOnPath,
  enginePackagesLine,
  type Engine,
  type LibraryScriptProps,
  type WebViewOptions,
  type WebViewTab,
} from './web-view';

const historyShimName = 'ReactNativeHistoryShim';
export const iosMessageHandlerName = 'ReactNativeWebView';
const messageHandlerName = iosMessageHandlerName;

const historyShim = `(function(history) {
  function notify(type) {
    setTimeout(function() {
      window.webkit.messageHandlers.${historyShimName}.postMessage(type)
    }, 0)
  }
  function shim(f) {
    return function pushState() {
      notify('other')
      return f.apply(history, arguments)
    }
  }
  history.pushState = shim(history.pushState)
  history.replaceState = shim(history.replaceState)
  window.addEventListener('popstate', function() {
    notify('backforward')
  })
})(window.history)
`;

const postMessageWrapper =
  `window.${messageHandlerName} = window.${messageHandlerName} || {};` +
  `window.${messageHandlerName}.postMessage = function (data) {` +
  `  window.webkit.messageHandlers.${messageHandlerName}.postMessage(String(data));` +
  `};`;

export interface UserScript {
  source: string;
  frames: 'top' | 'all';
  at: 'start' | 'end';
}

/** The script message handlers, in the order the library registers them. */
export const iosHandlerNames = (props: LibraryScriptProps) =>
  props.messagingEnabled ? [historyShimName, messageHandlerName] : [historyShimName];

/** `resetupScripts`, for a view without Apple Pay or shared cookies. */
export function iosUserScripts(props: LibraryScriptProps): UserScript[] {
  const frames = (mainFrameOnly: boolean) => (mainFrameOnly ? 'top' : 'all');
  const scripts: UserScript[] = [{ source: historyShim, frames: 'top', at: 'start' }];
  if (props.messagingEnabled) {
    scripts.push({ source: postMessageWrapper, frames: 'top', at: 'start' });
    if (props.injectedJavaScript !== '') {
      scripts.push({
        source: props.injectedJavaScript,
        frames: frames(props.injectedJavaScriptForMainFrameOnly),
        at: 'end',
      });
    }
  }
  if (props.injectedJavaScriptBeforeContentLoaded !== '') {
    scripts.push({
      source: props.injectedJavaScriptBeforeContentLoaded,
      frames: frames(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly),
      at: 'start',
    });
  }
  return scripts;
}

interface MessageLine {
  event: 'message';
  tab: number;
  handler: string;
  url: string;
  text: string | null;
}

type DriverLine =
  | { event: 'ready'; version: string }
  | MessageLine
  | { event: 'loaded'; tab: number; url: string }
  | { reply: number; value?: unknown; error?: string };

/** WebKitGTK as iOS's web view; its certificate is trusted for 127.0.0.1 only. */
export async function launchIosEngine(certificate: Certificate): Promise<Engine> {
  const xvfbRun = commandOnPath('xvfb-run');
  commandOnPath('xauth');
  const gjs = commandOnPath('gjs');
  const driver: ChildProcessWithoutNullStreams = spawn(
    xvfbRun,
    ['-a', gjs, join(__dirname, 'webkit-driver.js')],
    { stdio: 'pipe' },
  );
  let stderr = '';
  driver.stderr.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const replies = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const listeners = new Map<number, (line: MessageLine) => void>();
  let nextId = 1;
  let nextTab = 1;

  const ready = new Promise<string>((resolve, reject) => {
    driver.once('exit', (code) => {
      const stopped = new Error(
        `WebKit's driver stopped (${code}): the engine tests need Debian's engines, ${enginePackagesLine}\n${stderr}`,
      );
      reject(stopped);
      for (const waiting of replies.values()) waiting.reject(stopped);
      replies.clear();
    });
    createInterface({ input: driver.stdout }).on('line', (text) => {
      if (!text.startsWith('{')) return;
      const line = JSON.parse(text) as DriverLine;
      if ('reply' in line) {
        const waiting = replies.get(line.reply);
        replies.delete(line.reply);
        if (line.error !== undefined) waiting?.reject(new Error(line.error));
        else waiting?.resolve(line.value);
      } else if (line.event === 'ready') {
        resolve(line.version);
      } else if (line.event === 'message') {
        listeners.get(line.tab)?.(line as MessageLine);
      }
    });
  });
  const send = (command: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      replies.set(id, { resolve, reject });
      driver.stdin.write(`${JSON.stringify({ ...command, id })}\n`);
    });

  const version = await ready;
  await send({ op: 'trust', host: '127.0.0.1', pem: certificate.cert });

  return {
    name: `WebKit ${version}, as iOS's web view`,
    platform: 'ios',
    openWebView: async ({ props, onMessage }: WebViewOptions): Promise<WebViewTab> => {
      const tab = nextTab++;
      listeners.set(tab, ({ handler, url, text }) => {
        // The history shim's messages become the library's own loading events, not onMessage.
        if (handler === messageHandlerName) onMessage(text, url);
      });
      await send({
        op: 'open',
        tab,
        width: 390,
        height: 844,
        handlers: iosHandlerNames(props),
        scripts: iosUserScripts(props),
      });
      return {
        load: async (url) => {
          await send({ op: 'load', tab, url });
        },
        back: async () => {
          await send({ op: 'back', tab });
        },
        injectJavaScript: (script) => {
          send({ op: 'inject', tab, script }).catch(() => undefined);
        },
        run: async <T>(body: string) => {
          const json = (await send({ op: 'run', tab, body })) as string | null;
          return (json === null ? undefined : JSON.parse(json)) as T;
        },
        close: async () => {
          listeners.delete(tab);
          await send({ op: 'close', tab });
        },
      };
    },
    close: async () => {
      driver.stdin.end();
      await new Promise((done) =>
        driver.exitCode === null ? driver.once('exit', done) : done(null),
      );
    },
  };
}
