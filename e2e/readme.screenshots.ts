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

test('docs/loading-overlay.png: the overlay over a page that is still loading', async () => {
  const { site } = preview;
  site.holdPages();
  const { context, page } = await openApp(preview.browser, preview.appUrl, phone);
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
