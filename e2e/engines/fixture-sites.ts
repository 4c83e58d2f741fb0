// The site and a stranger, each over HTTPS on loopback (two ports of 127.0.0.1, so two origins)
// with one certificate made for the run: the tests put each page they need at a path of its own.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { Certificate } from '../harness';

interface FixtureOrigin {
  /** "https://127.0.0.1:PORT", with no path. */
  readonly url: string;
  /** Serves this HTML (or script, by the path's ending) at the path from now on. */
  serve(path: string, body: string): void;
}

export interface FixtureSites {
  site: FixtureOrigin;
  /** Another origin: another site's frames and pages. */
  other: FixtureOrigin;
  close(): Promise<void>;
}

export async function startFixtureSites(certificate: Certificate): Promise<FixtureSites> {
  const servers: Server[] = [];
  const origin = async (): Promise<FixtureOrigin> => {
    const bodies = new Map<string, string>();
    const server = createServer(certificate, (request, response) => {
      const path = new URL(request.url ?? '/', 'https://fixture').pathname;
      const body = bodies.get(path);
      if (body === undefined) {
        response.writeHead(404).end();
        return;
      }
      // No `no-store`: the engines keep such a page out of their back-forward caches.
      response.writeHead(200, {
        'content-type': path.endsWith('.js')
          ? 'text/javascript; charset=utf-8'
          : 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
      });
      response.end(body);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    servers.push(server);
    return {
      url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
      serve: (path, body) => bodies.set(path, body),
    };
  };
  const site = await origin();
  const other = await origin();
  return {
    site,
    other,
    close: async () => {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise<void>((done) => server.close(() => done()));
      }
    },
  };
}

/** A page with these parts of its head and body. */
export const html = ({ head = '', body = '' }: { head?: string; body?: string }) =>
  `<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>Fixture</title>\n${head}\n</head>\n<body>\n${body}\n</body>\n</html>\n`;

/**
 * A news site's front page of about 300 KB with 40 scripts (30 of its own files, 10 inline), each
 * doing what such scripts do at load: read and change the document, add listeners, keep state.
 * Served at `${path}.html` and its scripts beside it.
 */
export function serveRealisticPage(
  origin: FixtureOrigin,
  path: string,
): { url: string; bytes: number } {
  const scriptBody = (n: number) => `(function () {
  var state = window.__widgets = window.__widgets || {};
  var items = document.querySelectorAll('article:nth-of-type(${(n % 12) + 1}n) p');
  var words = 0;
  for (var i = 0; i < items.length; i++) words += items[i].textContent.split(' ').length;
  state['widget-${n}'] = { words: words, seen: Date.now(), tags: ['news', 'local', 'w${n}'] };
  document.addEventListener('click', function (event) { state['widget-${n}'].last = event.type; });
  var cache = [];
  for (var j = 0; j < 200; j++) cache.push({ id: j, label: 'item ' + j + ' of widget ${n}', score: (j * ${n + 7}) % 97 });
  cache.sort(function (a, b) { return a.score - b.score; });
  state['widget-${n}'].top = cache.slice(0, 5).map(function (item) { return item.label; });
})();`;
  for (let n = 0; n < 30; n += 1) origin.serve(`${path}-${n}.js`, scriptBody(n));
  const paragraph = (a: number, p: number) =>
    `<p>Story ${a}, paragraph ${p}: the harbour works go on through the winter, the council says, and the new bridge opens in spring; readers write in about the ferry times, the weekend weather and the school run.</p>`;
  const articles: string[] = [];
  for (let a = 0; a < 120; a += 1) {
    const paragraphs = Array.from({ length: 11 }, (_, p) => paragraph(a, p)).join('\n');
    const inline =
      a % 12 === 0 && a / 12 < 10 ? `<script>${scriptBody(100 + a / 12)}</script>` : '';
    const external = a % 4 === 0 ? `<script src="${path}-${a / 4}.js"></script>` : '';
    articles.push(
      `<article class="story" id="story-${a}">\n<h2><a href="/story/${a}">Headline number ${a}</a></h2>\n${paragraphs}\n${inline}${external}\n</article>`,
    );
  }
  const page = html({
    head: '<meta name="viewport" content="width=device-width, initial-scale=1">\n<style>body { font: 16px/1.5 Georgia, serif; } .story { border-top: 1px solid #ccc; }</style>',
    body: `<header><nav>${Array.from({ length: 20 }, (_, i) => `<a href="/section/${i}">Section ${i}</a>`).join(' ')}</nav></header>\n<main>\n${articles.join('\n')}\n</main>\n<footer>Fixture news</footer>`,
  });
  origin.serve(`${path}.html`, page);
  return { url: `${origin.url}${path}.html`, bytes: Buffer.byteLength(page) };
}
