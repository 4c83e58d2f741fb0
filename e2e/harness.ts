// What the browser runs need around the app: a fixture site over HTTPS on loopback, the app's
// static web export built against it and served on loopback, and Debian's Chromium.
import { execFile } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';
import { generate } from 'selfsigned';

import { expoCliEnv } from '../build-tests/expo-cli';

const projectRoot = resolve(__dirname, '..');

export interface Certificate {
  key: string;
  cert: string;
}

/** A certificate for 127.0.0.1, made for this run only. */
export async function makeCertificate(): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A stand-in for the publisher's site. Its page counts the clicks that reach it. */
interface FixtureSite {
  /** "https://127.0.0.1:PORT", a valid SITE_ROOT_URL. */
  readonly url: string;
  /** From now on a page is sent only in part and kept open, so the frame's load never ends. */
  holdPages(): void;
  /** Finishes the pages held open; later ones are sent whole. */
  releasePages(): void;
  /** Takes the site off the network: connections to its port are refused. */
  stop(): Promise<void>;
  /** Brings the site back on the same port. */
  start(): Promise<void>;
  /** From now on the page's head includes this script (the site API's, for the preview), or none. */
  includeScript(src?: string): void;
}

export const fixtureHeading = 'Tavrel fixture front page';

const pageStart = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Fixture</title>
<style>
  html, body { margin: 0; height: 100%; font: 16px/1.5 Georgia, serif; color: #222; }
  main { padding: 24px; }
  h1 { font-size: 28px; margin: 0 0 12px; }
  .story { border-top: 1px solid #ccc; padding: 12px 0; }
</style>
<script>
  window.clicks = 0;
  document.addEventListener('click', function () { window.clicks += 1; });
</script>
</head>
<body>
<main>
<h1>${fixtureHeading}</h1>
${['Harbour works begin', 'Council votes on the new bridge', 'Weekend weather: sun and wind']
  .map((title) => `<div class="story"><h2>${title}</h2><p>Lorem ipsum dolor sit amet.</p></div>`)
  .join('\n')}
`;
const pageEnd = '</main>\n</body>\n</html>\n';

async function startFixtureSite(certificate: Certificate): Promise<FixtureSite> {
  let holding = false;
  let held: ServerResponse[] = [];
  let scripts = '';
  const server = createHttpsServer(certificate, (request, response) => {
    const start = pageStart.replace('</head>', `${scripts}</head>`);
    if (request.url !== '/' && request.url !== '/index.html') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    if (holding && request.method !== 'HEAD') {
      response.write(start);
      held.push(response);
    } else {
      response.end(start + pageEnd);
    }
  });
  const listen = (port: number) =>
    new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', fail);
        done();
      });
    });
  await listen(0);
  const { port } = server.address() as AddressInfo;

  return {
    url: `https://127.0.0.1:${port}`,
    holdPages: () => {
      holding = true;
    },
    releasePages: () => {
      holding = false;
      held.forEach((response) => response.end(pageEnd));
      held = [];
    },
    stop: () =>
      new Promise<void>((done) => {
        held = [];
        server.close(() => done());
        server.closeAllConnections();
      }),
    start: () => (server.listening ? Promise.resolve() : listen(port)),
    includeScript: (src) => {
      scripts = src === undefined ? '' : `<script src="${src}"></script>\n`;
    },
  };
}

interface WebBuild {
  dir: string;
  remove(): void;
}

/**
 * The app's static web export, built offline with the given site root and the tests' other
 * settings, nothing from the caller's shell or a `.env` file. Metro gets a cache of its own, so
 * the run neither reuses nor grows the developer's cache.
 */
async function buildWebExport(siteRootUrl: string): Promise<WebBuild> {
  const work = mkdtempSync(join(tmpdir(), 'tavrel-web-'));
  const dir = join(work, 'dist');
  const cache = join(work, 'cache');
  try {
    await promisify(execFile)(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
      {
        cwd: projectRoot,
        env: { ...expoCliEnv({ SITE_ROOT_URL: siteRootUrl }), TMPDIR: cache },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } catch (failure) {
    rmSync(work, { recursive: true, force: true });
    const { stdout, stderr } = failure as { stdout?: string; stderr?: string };
    throw new Error(`expo export failed:\n${stdout ?? ''}\n${stderr ?? ''}`);
  }
  return { dir, remove: () => rmSync(work, { recursive: true, force: true }) };
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a static export on loopback; every path that is not a file gets index.html. */
async function serveStatic(dir: string): Promise<StaticServer> {
  const root = normalize(dir + sep);
  const server = createHttpServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** The first `chromium` on PATH: Debian's, not a downloaded one. */
function chromiumOnPath(): string {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error('No chromium on PATH: install it with `apt-get install -y chromium`.');
}

export function launchChromium(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox cannot start as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumOnPath(), headless: true, args });
}

interface AppWindow {
  context: BrowserContext;
  page: Page;
}

/**
 * Opens the app in a fresh window of the given size; `watch` sees the page before it loads.
 * Only the document is waited for: the window's load event waits for the frame, which a held
 * page never finishes.
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  viewport: { width: number; height: number },
  {
    deviceScaleFactor = 1,
    watch,
  }: { deviceScaleFactor?: number; watch?(page: Page): void | Promise<void> } = {},
): Promise<AppWindow> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  await watch?.(page);
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  return { context, page };
}

/** Everything a browser run needs, started in order and stopped together. */
export interface Preview {
  site: FixtureSite;
  /** The static web export the app is served from. */
  buildDir: string;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startPreview(): Promise<Preview> {
  const stops: (() => unknown)[] = [];
  const close = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const site = await startFixtureSite(await makeCertificate());
    stops.push(() => site.stop());
    const build = await buildWebExport(site.url);
    stops.push(() => build.remove());
    const server = await serveStatic(build.dir);
    stops.push(() => server.close());
    const browser = await launchChromium();
    stops.push(() => browser.close());
    return { site, buildDir: build.dir, appUrl: server.url, browser, close };
  } catch (failure) {
    await close();
    throw failure;
  }
}

/** Polls until `check` holds; a failed wait names what it waited for. */
export async function until(what: string, check: () => boolean | Promise<boolean>) {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The frame that shows the fixture site, once it has one. */
export async function siteFrame(page: Page, siteUrl: string): Promise<Frame> {
  const find = () => page.frames().find((candidate) => candidate.url().startsWith(siteUrl));
  await until(`a frame of ${siteUrl}`, () => find() !== undefined);
  return find()!;
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
