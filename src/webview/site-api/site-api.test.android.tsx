// What only Android does: its scripts come by evaluateJavascript, when the page starts and
// finishes, with nothing holding the page's own back; older web views' fallback interface
// reports the main frame's address for every frame's messages; the text size is the web view's.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeOneSignal } from '../../../jest/fake-onesignal';
import { exchange, loadPage, untilSettled } from '../../../jest/fake-page';
import { startApp, startPage } from '../../../jest/render';
import { tap } from '../../../jest/touches';
import { siteRoot } from '../../../jest/test-settings';
import { fireNative, topWebView } from '../../../jest/web-view';

// The length of page.randomBytes counts how often a secret was drawn, and so how often the script
// set the document up. One entry after a full load means the start and finish evaluations made one
// set-up between them.
it('sets the page up once when it starts, and says nothing to the app until the page calls', async () => {
  await startApp();
  const page = loadPage(`${siteRoot}/`);
  // The finish evaluation finds the document set up, and sends nothing.
  expect(page.randomBytes).toHaveLength(1);
  // Loading alone must cost the app nothing: no message goes out and no element is put in the
  // head.
  expect(page.posted).toEqual([]);
  expect(page.window.document.head.children).toEqual([]);
  await untilSettled(page.run<Promise<unknown>>('siteApp.push.getTags()'));
  const kinds = page.posted.map((text) => (JSON.parse(String(text)) as { kind: string }).kind);
  // The first call opens the channel, so its hello goes out ahead of it. The order matters,
  // because the call carries the secret that the hello makes known.
  expect(kinds).toEqual(['hello', 'call']);
});

it('sets up a document the start evaluation missed once it has finished, through the app, once', async () => {
  await startApp();
  const page = loadPage(`${siteRoot}/`, {
    startMissed: true,
    ownScript: `window.ready = 0; addEventListener('siteappready', function () { ready += 1; });`,
  });
  // There is no promise to wait for here, so the test gives the messages between page and app a
  // fixed number of turns to go back and forth.
  await exchange(10);
  // The page's own script counts the siteappready events. A count of 1 shows that the late set-up
  // arrived and was told to the page once.
  expect(page.run('[typeof siteApp, ready]')).toEqual(['object', 1]);
  expect(page.randomBytes).toHaveLength(1);
  // The page's finish may come again (a reload of the same document does not): a script asking
  // again gets nothing more.
  page.run(`ReactNativeWebView.postMessage('{"siteApp":1,"kind":"setup"}')`);
  await exchange(10);
  expect(page.randomBytes).toHaveLength(1);
  expect(await untilSettled(page.run<Promise<unknown>>('siteApp.push.getTags()'))).toMatchObject({
    status: 'fulfilled',
  });
});

it('gives a page that has not called a new text size: the app greets it, and it says hello', async () => {
  await startApp();
  const page = loadPage(`${siteRoot}/`);
  // Dimensions is global to the test run, so both sets are kept whole and put back in the finally
  // block, even when an expectation fails.
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  try {
    act(() => {
      Dimensions.set({
        window: { ...before.window, fontScale: 1.3 },
        screen: { ...before.screen, fontScale: 1.3 },
      });
    });
    await exchange(10);
    expect(page.run('siteApp.textScale')).toBe(1.3);
    const kinds = page.posted.map((text) => (JSON.parse(String(text)) as { kind: string }).kind);
    // The hello answers the app's greeting. No call stands beside it, so the new size reached the
    // page without the page asking for anything.
    expect(kinds).toEqual(['hello']);
  } finally {
    act(() => Dimensions.set(before));
  }
});

it("tells a page's own early scripts when the object arrives", () => {
  startPage();
  const page = loadPage(`${siteRoot}/`, {
    ownScriptsFirst: true,
    ownScript: `window.seen = [typeof siteApp];
      addEventListener('siteappready', function () { seen.push(typeof siteApp); });`,
  });
  // The page's script looks twice: as it runs, before the object exists, and again inside the
  // siteappready listener, where the object must already be in place.
  expect(page.run('seen')).toEqual(['undefined', 'object']);
});

describe("on a web view without the message listener, where every frame's message names the main frame", () => {
  it("gives a frame's hello nothing before the page has called: the page said hello at once", async () => {
    await startApp();
    const page = loadPage(`${siteRoot}/`, { fallbackBridge: true });
    await exchange(10);
    const kinds = page.posted.map((text) => (JSON.parse(String(text)) as { kind: string }).kind);
    expect(kinds).toEqual(['hello']);
    // Thirty-two hex digits, the form of a real secret, so the message cannot be turned away for
    // its shape alone.
    const forged = 'f'.repeat(32);
    // Stringified twice: the inner call makes the message text, the outer one turns that text into
    // a quoted literal for the source the frame runs.
    const post = (message: object) =>
      `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ siteApp: 1, ...message }))})`;
    const frame = page.addFrame('https://ads.example.net/slot');
    frame.run(post({ kind: 'hello', secret: forged }));
    frame.run(
      post({ kind: 'call', secret: forged, id: 1, method: 'push.addTags', args: [{ a: '1' }] }),
    );
    // The turns come before the negative check. Without them it would pass just because the app
    // had not yet read the messages.
    await exchange(20);
    expect(fakeOneSignal.addTags).not.toHaveBeenCalled();
    expect(
      await untilSettled(page.run<Promise<unknown>>('siteApp.push.addTags({ b: "1" })')),
    ).toMatchObject({ status: 'fulfilled' });
    expect(fakeOneSignal.addTags.mock.calls).toEqual([[{ b: '1' }]]);
  });

  it("ignores a frame's own handshake and calls, and keeps answering the page", async () => {
    await startApp();
    const page = loadPage(`${siteRoot}/`, { fallbackBridge: true });
    // Unlike the test before, the page has completed a call here, so the frame's messages meet a
    // channel that is already in use.
    await untilSettled(page.run<Promise<unknown>>('siteApp.push.getTags()'));
    const [main] = page.posted.map((text) => JSON.parse(String(text)) as { secret: string });
    const forged = 'f'.repeat(32);
    const post = (message: object) =>
      `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ siteApp: 1, ...message }))})`;
    const frame = page.addFrame('https://ads.example.net/slot');
    frame.run(post({ kind: 'hello', secret: forged }));
    // A guess at the echo: the frame cannot read the announcement, which goes to the main frame.
    frame.run(post({ kind: 'adopt', secret: forged, previous: '0'.repeat(32) }));
    frame.run(
      post({ kind: 'call', secret: forged, id: 1, method: 'push.addTags', args: [{ a: '1' }] }),
    );
    await exchange(20);
    expect(fakeOneSignal.addTags).not.toHaveBeenCalled();
    expect(main.secret).toMatch(/^[0-9a-f]{32}$/);
    expect(
      await untilSettled(page.run<Promise<unknown>>('siteApp.push.addTags({ b: "1" })')),
    ).toEqual({
      status: 'fulfilled',
      value: undefined,
    });
    // One entry, with the page's own tags: the frame's { a: '1' } did not arrive late either.
    expect(fakeOneSignal.addTags.mock.calls).toEqual([[{ b: '1' }]]);
  });
});

it('takes no tap that a window of the page used up: one tap opens one door', async () => {
  await startApp();
  const page = loadPage(`${siteRoot}/`);
  tap();
  fireNative('onOpenWindow', { targetUrl: `${siteRoot}/gallery` });
  // The permission request comes after the window has taken the tap, so it is refused as if there
  // had been none.
  expect(
    await untilSettled(page.run<Promise<unknown>>('siteApp.push.requestPermission()')),
  ).toMatchObject({ status: 'rejected', reason: { name: 'NotAllowedError' } });
  expect(page.assigned).toEqual([`${siteRoot}/gallery`]);
  expect(fakeOneSignal.requestNotificationPermission).not.toHaveBeenCalled();
});

it("gives the web view the system text size as its text zoom, in whole percent as Chromium's own default does", () => {
  startPage();
  // Truncated, not rounded: a scale of 1.235 gives 123 here, where iOS's adjustment rounds the
  // same scale to 124%.
  expect(topWebView().props.textZoom).toBe(Math.trunc(Dimensions.get('window').fontScale * 100));
});
