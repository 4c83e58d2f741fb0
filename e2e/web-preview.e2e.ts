// The app's screens in Chromium: the web export against a fixture site of its own, measured in
// the browser.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { colors } from '../src/theme';
import { svgAspectRatio } from '../metro/svg-size';
import {
  byTestId,
  fixtureHeading,
  openApp,
  siteFrame,
  startPreview,
  until,
  type Preview,
} from './harness';

let preview: Preview;
let context: BrowserContext | undefined;

beforeAll(async () => {
  preview = await startPreview();
}, 240_000);

afterEach(async () => {
  // Without a preview (its set-up failed, and said why) there is nothing to undo.
  preview?.site.releasePages();
  preview?.site.includeScript();
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await preview?.close();
});

async function open(viewport: { width: number; height: number }, watch?: (page: Page) => void) {
  const window = await openApp(preview.browser, preview.appUrl, viewport, { watch });
  context = window.context;
  return window.page;
}

async function box(page: Page, testId: string) {
  const rect = await byTestId(page, testId).boundingBox();
  if (rect === null) throw new Error(`${testId} is not laid out`);
  return rect;
}

const centre = (rect: { x: number; y: number; width: number; height: number }) => ({
  x: rect.x + rect.width / 2,
  y: rect.y + rect.height / 2,
});

const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

// The logo is drawn 100 wide with the height of its aspect ratio, at most 100; the margin is 8
// all round.
const logoXml = readFileSync(join(__dirname, '../assets/images/Tavrel-logo.svg'), 'utf8');
const logoHeight = Math.min(100 / svgAspectRatio(logoXml)!, 100);
const headerHeight = 8 + logoHeight + 8;

/** The logo's box, within the layout's rounding. */
async function expectLogoBox(page: Page) {
  const { x, y, width, height } = await box(page, 'logo');
  expect({ x, y, width }).toEqual({ x: 8, y: 8, width: 100 });
  expect(height).toBeCloseTo(logoHeight, 1);
}

/** A theme colour as the browser computes it. */
const cssColor = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};
const yellow = cssColor(colors.primary);

test('the web bundle leaves the native SDKs out and takes the web twins in', () => {
  const bundles = join(preview.buildDir, '_expo/static/js/web');
  const sources = readdirSync(bundles)
    .filter((name) => name.endsWith('.js.map'))
    .flatMap((name) => JSON.parse(readFileSync(join(bundles, name), 'utf8')).sources as string[]);
  const hasModule = (path: string) => sources.some((source) => source.includes(path));
  expect({
    onesignal: hasModule('/node_modules/react-native-onesignal/'),
    permissions: hasModule('/node_modules/react-native-permissions/'),
    webview: hasModule('/node_modules/react-native-webview/'),
    pushTwin: hasModule('/src/push/push-client.web.ts'),
    permissionTwin: hasModule('/src/push/notification-permission.web.ts'),
    contentTwin: hasModule('/src/webview/web-content/web-content.web.tsx'),
    stackTwin: hasModule('/src/page-stack/stack-item.web.tsx'),
    siteLinksTwin: hasModule('/src/site-links/use-site-links.web.ts'),
  }).toEqual({
    onesignal: false,
    permissions: false,
    webview: false,
    pushTwin: true,
    permissionTwin: true,
    contentTwin: true,
    stackTwin: true,
    siteLinksTwin: true,
  });
});

test('the loading overlay: logo, disc and turning spinner in place; it takes the clicks until the page has loaded', async () => {
  const { site } = preview;
  await site.start();
  site.holdPages();
  const viewport = { width: 390, height: 844 };
  const page = await open(viewport);
  const frame = await siteFrame(page, site.url);
  // The page's script runs while the rest of it is held back, so its load event cannot fire.
  await frame.waitForFunction('window.clicks === 0');
  await byTestId(page, 'loading-overlay').waitFor();

  await expectLogoBox(page);
  // The tab keeps the export's own title: the stack names no page to the browser.
  const exported = readFileSync(join(preview.buildDir, 'index.html'), 'utf8');
  expect(await page.title()).toBe(/<title>([^<]*)<\/title>/.exec(exported)?.[1]);

  const disc = await box(page, 'loading-disc');
  expect(disc).toMatchObject({ width: 100, height: 100 });
  expect(centre(disc).x).toBeCloseTo(viewport.width / 2, 1);
  expect(centre(disc).y).toBeCloseTo((headerHeight + viewport.height) / 2, 1);
  expect(await style(page, '[data-testid="loading-disc"]', 'border-radius')).toBe('50px');
  expect(await style(page, '[data-testid="loading-disc"]', 'background-color')).toBe(
    cssColor(colors.loadingDisc),
  );

  const spinner = await box(page, 'spinner');
  expect(spinner).toMatchObject({ width: 70, height: 70 });
  expect(centre(spinner).x).toBeCloseTo(centre(disc).x, 1);
  expect(centre(spinner).y).toBeCloseTo(centre(disc).y, 1);
  // Each line at rest, in the spinner's square: a disc of side 14k centred in it, cut to its left
  // half, less a disc 3 narrower in the loading disc's colour that meets it at the bottom and
  // stands 3 below it at the top; the outermost drawn first.
  const crescents = await byTestId(page, 'spinner').evaluate((square) => {
    const origin = square.getBoundingClientRect();
    return Array.from(square.children as HTMLCollectionOf<HTMLElement>, (line) => {
      // Read unturned: the turn is put back at once, and the spinner's next frame sets its own.
      const turn = line.style.transform;
      line.style.transform = 'none';
      const half = line.firstElementChild as HTMLElement;
      const [disc, cut] = Array.from(half.children) as HTMLElement[];
      const at = (element: HTMLElement) => {
        const { left, top, width, height } = element.getBoundingClientRect();
        return { left: left - origin.left, top: top - origin.top, width, height };
      };
      const found = {
        half: { ...at(half), overflow: getComputedStyle(half).overflow },
        disc: { ...at(disc), colour: getComputedStyle(disc).backgroundColor },
        cut: { ...at(cut), colour: getComputedStyle(cut).backgroundColor },
        radii: [disc, cut].map((element) => getComputedStyle(element).borderRadius),
      };
      line.style.transform = turn;
      return found;
    });
  });
  expect(crescents).toEqual(
    [5, 4, 3, 2, 1].map((k) => {
      const d = 14 * k;
      const corner = 35 - d / 2;
      return {
        half: { left: corner, top: corner, width: d / 2, height: d, overflow: 'hidden' },
        disc: { left: corner, top: corner, width: d, height: d, colour: yellow },
        cut: {
          left: corner + 1.5,
          top: corner + 3,
          width: d - 3,
          height: d - 3,
          colour: cssColor(colors.loadingDisc),
        },
        radii: [`${d / 2}px`, `${(d - 3) / 2}px`],
      };
    }),
  );
  const turns = () =>
    byTestId(page, 'spinner').evaluate((square) =>
      Array.from(square.children, (line) => getComputedStyle(line).transform),
    );
  const before = await turns();
  await page.waitForTimeout(500);
  const after = await turns();
  expect(before).toHaveLength(5);
  after.forEach((transform, line) => expect(transform).not.toBe(before[line]));
  // At any moment line k has turned 6 − k times as far as the outermost: one phase drives all.
  const angle = (transform: string) => {
    const [a, b] = /^matrix\(([^,]+), ([^,]+),/.exec(transform)?.slice(1).map(Number) ?? [1, 0];
    return (Math.atan2(b, a) * 180) / Math.PI;
  };
  const outermost = angle(after[0]);
  [5, 4, 3, 2, 1].forEach((k, line) => {
    const apart = (angle(after[line]) - (6 - k) * outermost) / 360;
    expect(Math.abs(apart - Math.round(apart))).toBeLessThan(0.01);
  });

  expect(await box(page, 'loading-overlay')).toEqual(await box(page, 'web-content'));
  // White at alpha 234 of 255; the browser rounds the alpha it prints to two places.
  const overlayColour = await style(page, '[data-testid="loading-overlay"]', 'background-color');
  const [, rgb, alpha] = /^rgba\((255, 255, 255), ([\d.]+)\)$/.exec(overlayColour) ?? [];
  expect(rgb).toBe('255, 255, 255');
  expect(Number(alpha)).toBeCloseTo(234 / 255, 2);
  const spots = [
    centre(disc),
    { x: 20, y: viewport.height - 20 },
    { x: viewport.width - 20, y: 20 },
  ];
  for (const spot of spots) await page.mouse.click(spot.x, spot.y);
  expect(await frame.evaluate('window.clicks')).toBe(0);

  site.releasePages();
  await byTestId(page, 'loading-overlay').waitFor({ state: 'detached' });
  for (const spot of spots) await page.mouse.click(spot.x, spot.y);
  expect(await frame.evaluate('window.clicks')).toBe(spots.length);
});

test('the error panel with the site down: the browser message, boxes at 0.75 of two window widths, the retry disc', async () => {
  const { site } = preview;
  await site.stop();
  const page = await open({ width: 390, height: 844 });
  const message = await page.evaluate(
    (url) =>
      fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(
        () => 'reached',
        (failure: Error) => failure.message,
      ),
    site.url,
  );
  expect(message).not.toBe('reached');
  await byTestId(page, 'error-line').waitFor();

  expect(await byTestId(page, 'error-line').innerText()).toBe('Error');
  expect(await byTestId(page, 'error-description').innerText()).toBe(message);
  expect(await byTestId(page, 'loading-overlay').count()).toBe(0);
  const label = page.getByText('Error', { exact: true });
  expect(await label.evaluate((text) => getComputedStyle(text).color)).toBe(cssColor(colors.error));
  expect(await label.evaluate((text) => getComputedStyle(text).fontSize)).toBe('20px');
  expect(await label.evaluate((text) => getComputedStyle(text).fontWeight)).toBe('700');
  expect(await style(page, '[data-testid="retry-disc"]', 'background-color')).toBe(
    cssColor(colors.retryDisc),
  );
  expect(await style(page, '[data-testid="retry-disc"]', 'border-radius')).toBe('25px');
  expect(await style(page, '[data-testid="retry-disc"] path', 'fill')).toBe(yellow);

  for (const width of [390, 720]) {
    await page.setViewportSize({ width, height: 844 });
    await until(`the error line at ${width}`, async () => {
      return (await box(page, 'error-line')).width === 0.75 * width;
    });
    for (const piece of ['error-line', 'error-description']) {
      const rect = await box(page, piece);
      expect({ piece, width: rect.width, x: rect.x }).toEqual({
        piece,
        width: 0.75 * width,
        x: width / 8,
      });
    }
    const retry = await box(page, 'retry-disc');
    expect(retry).toMatchObject({ width: 50, height: 50 });
    expect(centre(retry).x).toBeCloseTo(width / 2, 1);
    await expectLogoBox(page);
  }
});

test('retry: the panel again while the site is down; once it is back, the overlay over the reloading page until it has loaded', async () => {
  const { site } = preview;
  await site.stop();
  // Requests the stopped site refused (Chromium reports answered no-cors probes as aborted).
  let refused = 0;
  const page = await open({ width: 390, height: 844 }, (watched) =>
    watched.on('requestfailed', (request) => {
      const refusal = request.failure()?.errorText === 'net::ERR_CONNECTION_REFUSED';
      if (request.url().startsWith(site.url) && refusal) refused += 1;
    }),
  );
  const retry = page.getByRole('button', { name: 'Retry' });
  await retry.waitFor();
  await until('the first load to be refused', () => refused === 1);
  const logoInPanel = await box(page, 'logo');

  await retry.click();
  await until('the retry to be refused too', () => refused === 2);
  await byTestId(page, 'error-line').waitFor();
  expect(await byTestId(page, 'loading-overlay').count()).toBe(0);

  site.holdPages();
  await site.start();
  await retry.click();
  await byTestId(page, 'loading-overlay').waitFor();
  expect(await byTestId(page, 'error-line').count()).toBe(0);
  expect(await box(page, 'logo')).toEqual(logoInPanel);
  const frame = await siteFrame(page, site.url);
  await frame.waitForFunction(
    `document.querySelector('h1')?.textContent === ${JSON.stringify(fixtureHeading)}`,
  );
  expect(await byTestId(page, 'loading-overlay').count()).toBe(1);

  site.releasePages();
  await byTestId(page, 'loading-overlay').waitFor({ state: 'detached' });
  expect(
    await byTestId(page, 'web-content').evaluate((view) => getComputedStyle(view).opacity),
  ).toBe('1');
  expect(refused).toBe(2);
});

test("the logo's em units resolve with a font size of 14", async () => {
  const { site } = preview;
  await site.start();
  site.holdPages();
  const page = await open({ width: 390, height: 844 });
  const logo = byTestId(page, 'logo').locator('svg').first();
  await logo.waitFor();
  // A replaced logo drawn in em units, in place of the shipped one's content, inside the element
  // react-native-svg drew: its font context decides what an em is (the page's would give 16).
  const fixture =
    '<rect x="0" y="0" width="5em" height="2em" fill="currentColor"/>' +
    '<rect x="0" y="0" width="1em" height="1em" fill="currentColor"/>';
  const sizes = await logo.evaluate((svg, markup) => {
    svg.innerHTML = markup;
    return Array.from(svg.children, (shape) => {
      const { width, height } = (shape as SVGGraphicsElement).getBBox();
      return { width, height };
    });
  }, fixture);
  expect(sizes).toEqual([
    { width: 70, height: 28 },
    { width: 14, height: 14 },
  ]);
});

test("the site API: the site's own page in the frame gets window.siteApp from the preview's script, each call answered and logged", async () => {
  const { site } = preview;
  await site.start();
  site.includeScript(`${preview.appUrl}/site-app-preview.js`);
  const lines: string[] = [];
  const page = await open({ width: 390, height: 844 }, (watched) =>
    watched.on('console', (message) => lines.push(message.text())),
  );
  const frame = await siteFrame(page, site.url);
  await frame.waitForFunction(() => typeof (window as { siteApp?: unknown }).siteApp === 'object');
  const outcome = await frame.evaluate(async () => {
    type Api = {
      platform: string;
      push: Record<string, (...args: unknown[]) => Promise<unknown>>;
    };
    const app = (window as unknown as { siteApp: Api }).siteApp;
    const settle = (call: Promise<unknown>) =>
      call.then(
        (value) => ({ value }),
        (error: Error) => ({ error: `${error.name}: ${error.message}` }),
      );
    return {
      platform: app.platform,
      frozen: Object.isFrozen(app) && Object.isFrozen(app.push),
      added: await settle(app.push.addTags({ sport: '1' })),
      tags: await settle(app.push.getTags()),
      reserved: await settle(app.push.addTags({ user: 'x' })),
      login: await settle(app.push.login('reader-42')),
      permission: await settle(app.push.getPermission()),
    };
  });
  expect(outcome).toEqual({
    platform: 'web',
    frozen: true,
    added: { value: undefined },
    tags: { value: { sport: '1' } },
    reserved: { error: expect.stringContaining('TypeError: tags: the key "user"') },
    login: { error: expect.stringContaining('NotAllowedError: push.login is turned off') },
    permission: { value: 'denied' },
  });
  await until('a log line per call', () =>
    ['addTags done', 'getTags done', 'addTags refused: TypeError', 'login refused: NotAllowedError']
      .map((end) => lines.some((line) => line.endsWith(`push.${end}`)))
      .every(Boolean),
  );
  // The preview's own address is no site link handed over by a system.
  expect(lines.filter((line) => line.startsWith('SITE LINK REFUSED'))).toEqual([]);
});
