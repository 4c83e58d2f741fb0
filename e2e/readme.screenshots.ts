// Writes the README's pictures of the preview at a phone-sized window: `npm run screenshots`.
import { join, resolve } from 'node:path';

import { byTestId, openApp, siteFrame, startPreview, type Preview } from './harness';

const docs = resolve(__dirname, '..', 'docs');
const phone = { width: 390, height: 844 };

let preview: Preview;

beforeAll(async () => {
  preview = await startPreview();
}, 240_000);

afterAll(async () => {
  await preview?.close();
});

// The spinner turns: this window's clock is stopped before the app loads, so the spinner stays
// at the start of its turn (no animation frame comes), and an unchanged app draws the same picture
// on every run. The app's spinner keeps turning; only this window's clock is held.
const clockStart = new Date('2026-01-01T09:00:00Z').getTime();

test('docs/loading-overlay.png: the overlay over a page that is still loading', async () => {
  const { site } = preview;
  site.holdPages();
  const { context, page } = await openApp(preview.browser, preview.appUrl, phone, {
    watch: async (watched) => {
      await watched.clock.install({ time: clockStart });
      await watched.clock.pauseAt(clockStart + 1000);
    },
  });
  try {
    const frame = await siteFrame(page, site.url);
    await frame.locator('h1').waitFor();
    await byTestId(page, 'loading-overlay').waitFor();
    await page.screenshot({ path: join(docs, 'loading-overlay.png') });
  } finally {
    site.releasePages();
    await context.close();
  }
});

test('docs/error-panel.png: the panel with the site down', async () => {
  await preview.site.stop();
  const { context, page } = await openApp(preview.browser, preview.appUrl, phone);
  try {
    await byTestId(page, 'error-description').getByText(/./).waitFor();
    await page.screenshot({ path: join(docs, 'error-panel.png') });
  } finally {
    await context.close();
  }
});
