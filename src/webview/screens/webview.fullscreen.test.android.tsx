// Android: a video in full screen (the library's own view over the app, with allowsFullscreenVideo)
// and the back action: back leaves full screen and does nothing else. The page script reports the
// main frame's full screen over the site API's channel, with the document's secret.
import { screen } from '@testing-library/react-native';

import { exchange, loadPage, type FakePage } from '../../../jest/fake-page';
import { startPage } from '../../../jest/render';
import { siteRoot } from '../../../jest/test-settings';
import {
  pressBack,
  reportLoadStart,
  systemBackCount,
  webViewCommands,
  wentBack,
} from '../../../jest/web-view';

const player = 'https://www.youtube-nocookie.com/embed/abc123';

/** A page of the site with history behind it, its script set up and welcomed. */
async function articleWithHistory(): Promise<FakePage> {
  startPage();
  reportLoadStart(`${siteRoot}/`);
  reportLoadStart(`${siteRoot}/2026/12/story`, { canGoBack: true });
  const page = loadPage(`${siteRoot}/2026/12/story`);
  await exchange();
  return page;
}

/** How often back went to the web view's history, to the stack or system, or nowhere. */
const backs = () => ({ history: wentBack().length, system: systemBackCount() });

describe('back while a video is full screen', () => {
  it.each<[string, (page: FakePage) => void]>([
    ["the page's own video", (page) => page.enterFullscreen()],
    [
      "a frame's player, which the main frame holds as its frame",
      (page) => page.enterFullscreen(page.addFrame(player)),
    ],
  ])(
    'leaves full screen and nothing else; the next back goes through the history as before: %s',
    async (_name, enter) => {
      const page = await articleWithHistory();
      enter(page);
      await exchange();
      expect(page.fullscreenElement()).not.toBeNull();

      pressBack();
      expect(backs()).toEqual({ history: 0, system: 0 });
      await exchange();
      expect(page.fullscreenElement()).toBeNull();
      expect(webViewCommands().reload).not.toHaveBeenCalled();
      expect(screen.queryByText('Error')).toBeNull();

      pressBack();
      expect(wentBack()).toEqual([`${siteRoot}/`]);
    },
  );

  it('goes through the history once the reader left full screen by the player’s own button', async () => {
    const page = await articleWithHistory();
    page.enterFullscreen();
    await exchange();
    page.leaveFullscreen();
    await exchange();
    pressBack();
    expect(backs()).toEqual({ history: 1, system: 0 });
  });

  it('asks the document in full screen, by its secret, and no other', async () => {
    const page = await articleWithHistory();
    page.enterFullscreen();
    await exchange();
    pressBack();
    const [, script] = webViewCommands().injectJavaScript.mock.calls.at(-1) as [unknown, string];
    const [hello] = page.posted.map((text) => JSON.parse(String(text)) as { secret: string });
    expect(script).toContain(`"secret":"${hello.secret}"`);
    expect(script).toContain('"exitFullscreen":true');
  });
});

describe('a forged report of full screen changes nothing', () => {
  const forged = (secret: string) =>
    `ReactNativeWebView.postMessage(${JSON.stringify(
      JSON.stringify({ siteApp: 1, kind: 'fullscreen', secret, on: true }),
    )})`;

  it.each<[string, (page: FakePage) => void]>([
    [
      'from a frame of another site, guessing',
      (page) => page.addFrame(player).run(forged('f'.repeat(32))),
    ],
    // A frame of the site's own origin can post, but cannot read the main frame's secret.
    [
      'from a frame of the site, guessing',
      (page) => page.addFrame(`${siteRoot}/embed/poll`).run(forged('0'.repeat(32))),
    ],
  ])('%s', async (_name, forge) => {
    const page = await articleWithHistory();
    forge(page);
    await exchange();
    pressBack();
    expect(backs()).toEqual({ history: 1, system: 0 });
  });

  it('from the document before, once another is current', async () => {
    const before = await articleWithHistory();
    reportLoadStart(`${siteRoot}/2026/12/next`, { canGoBack: true });
    loadPage(`${siteRoot}/2026/12/next`);
    await exchange();
    // The earlier document's own script, with its own secret, still running somewhere.
    before.enterFullscreen();
    await exchange();
    pressBack();
    expect(backs()).toEqual({ history: 1, system: 0 });
  });
});
