// The app's side of one web view, in the test's Node process: the app's own site API host
// (src/site-api/host.ts, with src/site-api/handshake.ts deciding), the app's page
// script, answer script and injected-script props, wired as the page's hook and the
// web content view wire them. Below the host, at its ports, stand the push SDK's adapter (tags,
// permission and account kept in memory, each call answerable at once or held), the share sheet,
// the reader's taps and the debug log.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  answerScript,
  injectedScriptProps,
  pageScript,
  setUpScript,
} from '../../src/site-api/page-script';
import { createSiteApiHost, type SiteApiHost } from '../../src/site-api/host';
import type { ShareContent } from '../../src/site-api/methods';
import type { SitePush } from '../../src/push/push.types';
import type { Engine, LibraryScriptProps, WebViewTab } from './web-view';

export interface AppPageOptions {
  siteRootUrl: string;
  pushLogin?: boolean;
  textScale?: number;
  /** The page script for this web view (the app's own unless a test says otherwise). */
  script?: (options: Parameters<typeof pageScript>[0]) => string;
  /** The answer script (the app's own unless a test says otherwise). */
  answer?: typeof answerScript;
  /** Leaves the app's scripts out: the web view as the library sets it up, and nothing more. */
  withoutAppScripts?: boolean;
}

interface Message {
  data: unknown;
  url: string;
}

export interface AppPage {
  tab: WebViewTab;
  host: SiteApiHost;
  /** The site API's script the app gives this web view. */
  script: string;
  /** Every message the web view handed the app, in order, with the address it reported. */
  messages: Message[];
  push: MemoryPush;
  /** The next call that needs a tap finds one. */
  tap(): void;
  shares: ShareContent[];
  log: string[];
  /** The secrets of the documents that said hello from the site's main frame, in order. */
  helloSecrets(): string[];
}

/** The app's version, as the app config takes it from package.json. */
export const appVersion = (
  JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')) as { version: string }
).version;

/** Opens a web view on this engine with the app's side behind it. */
export async function openAppPage(engine: Engine, options: AppPageOptions): Promise<AppPage> {
  const { siteRootUrl, pushLogin = true, textScale = 1 } = options;
  const siteUrlPrefix = `${siteRootUrl}/`;
  const script = (options.script ?? pageScript)({
    channel: engine.platform,
    version: appVersion,
    siteRootUrl,
    siteUrlPrefix,
    textScale,
  });
  const props: LibraryScriptProps = {
    ...injectedScriptProps(engine.platform, script),
    messagingEnabled: true,
  };
  if (options.withoutAppScripts) {
    props.injectedJavaScriptBeforeContentLoaded = '';
    props.injectedJavaScript = '';
  }
  const messages: Message[] = [];
  const push = memoryPush();
  const shares: ShareContent[] = [];
  const log: string[] = [];
  let taps = 0;
  let host: SiteApiHost | undefined;
  const answer = options.answer ?? answerScript;

  const tab = await engine.openWebView({
    props,
    onMessage: (data, url) => {
      messages.push({ data, url });
      host?.onMessage(data, url);
    },
  });
  host = createSiteApiHost(
    {
      answer: (payload) => tab.injectJavaScript(answer(payload, siteRootUrl)),
      setUp: () => tab.injectJavaScript(setUpScript(script, siteRootUrl)),
      takeTap: () => {
        if (taps === 0) return false;
        taps -= 1;
        return true;
      },
      push,
      share: async (content) => {
        shares.push(content);
        return 'shared';
      },
      log: (prefix, text) => log.push(`${prefix}: ${text}`),
    },
    { siteRootUrl, siteUrlPrefix, pushLogin, platform: engine.platform, version: appVersion },
    textScale,
  );
  return {
    tab,
    host,
    script,
    messages,
    push,
    tap: () => {
      taps += 1;
    },
    shares,
    log,
    helloSecrets: () =>
      messages.flatMap(({ data, url }) => {
        if (typeof data !== 'string' || !(url === siteRootUrl || url.startsWith(siteUrlPrefix))) {
          return [];
        }
        try {
          const message = JSON.parse(data) as { kind?: unknown; secret?: unknown };
          return message.kind === 'hello' && typeof message.secret === 'string'
            ? [message.secret]
            : [];
        } catch {
          return [];
        }
      }),
  };
}

interface MemoryPush extends SitePush {
  tags: Record<string, string>;
  externalId: string | null;
  granted: boolean;
  /** Holds the next call until the returned release is called. */
  holdNext(): () => void;
  /** The next call fails, as the SDK's can. */
  failNext(): void;
}

/** The push SDK's adapter, as the host sees it, over tags and an account kept in memory. */
function memoryPush(): MemoryPush {
  let hold: Promise<void> | undefined;
  let fail = false;
  const step = async () => {
    const waiting = hold;
    hold = undefined;
    if (waiting) await waiting;
    if (fail) {
      fail = false;
      throw new Error('the SDK failed');
    }
  };
  const push: MemoryPush = {
    tags: {},
    externalId: null,
    granted: true,
    holdNext: () => {
      let release!: () => void;
      hold = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    failNext: () => {
      fail = true;
    },
    hasPermission: async () => {
      await step();
      return push.granted;
    },
    canRequestPermission: async () => !push.granted,
    requestPermission: async () => {
      await step();
      push.granted = true;
    },
    addTags: async (tags) => {
      await step();
      Object.assign(push.tags, tags);
    },
    removeTags: async (keys) => {
      await step();
      for (const key of keys) delete push.tags[key];
    },
    getTags: async () => {
      await step();
      return { ...push.tags };
    },
    login: async (externalId) => {
      await step();
      push.externalId = externalId;
    },
    logout: async () => {
      await step();
      push.externalId = null;
    },
  };
  return push;
}
