// What the page checks read of a page's HTML: its links, forms, scripts, base address and
// viewport, its uses of window.open, and where it sends itself as it loads (a refresh, a script
// that sets its location to a written address). A scan of tags, not a browser's parser: what a
// script adds or works out later is not seen.

const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const decode = (text) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });

/** A tag's attributes, names in lower case, values decoded. */
function attributesOf(text) {
  const attributes = {};
  for (const [, name, double, single, bare] of text.matchAll(
    /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g,
  )) {
    const key = name.toLowerCase();
    if (!(key in attributes)) attributes[key] = decode(double ?? single ?? bare ?? '');
  }
  return attributes;
}

/**
 * A refresh's content as HTML's declarative refresh reads it: a delay in seconds, then `;` or `,`
 * and an address (`url=` optional, quotes optional); no address refreshes the page itself.
 * Undefined where it is no refresh.
 */
function readRefresh(content) {
  const found = /^\s*(\d*)(\.[\d.]*)?\s*(?:[;,]\s*)?(.*)$/s.exec(content);
  if (found === null || (found[1] === '' && found[2] === undefined)) return undefined;
  const delay = Number(found[1] || '0');
  let rest = found[3].trim();
  if (rest === '') return { delay, href: undefined };
  const named = /^url\s*=?\s*(.*)$/is.exec(rest);
  if (named !== null) rest = named[1];
  const quoted = /^(['"])(.*?)(?:\1|$)/s.exec(rest);
  return { delay, href: (quoted === null ? rest : quoted[2]).trim() };
}

// A script that sets its page's location to a written address: `location = "..."`, `.href = ...`,
// `location.replace(...)`, `location.assign(...)`, on window, self, top or document.
const locationSetters = [
  /\blocation\s*(?:\.\s*href\s*)?=(?!=)\s*(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g,
  /\blocation\s*\.\s*(replace|assign)\s*\(\s*(['"`])((?:\\.|(?!\2)[^\\\n])*)\2\s*\)/g,
];

/** The written addresses a page's inline scripts set its location to, with how. */
function scriptLocations(text) {
  const found = [];
  for (const [, attributes, code] of text.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (attributesOf(attributes).src !== undefined) continue;
    for (const [, quote, written] of code.matchAll(locationSetters[0])) {
      if (quote === '`' && written.includes('${')) continue;
      found.push({ how: 'location =', href: written.replace(/\\(.)/g, '$1') });
    }
    for (const [, method, quote, written] of code.matchAll(locationSetters[1])) {
      if (quote === '`' && written.includes('${')) continue;
      found.push({ how: `location.${method}()`, href: written.replace(/\\(.)/g, '$1') });
    }
  }
  return found;
}

/**
 * The parts of a page the checks read: links (`a`, `area`) with their target, form actions,
 * script sources, the viewport's content (of the last viewport element, the one WebKit takes),
 * how often `window.open` appears, and the addresses it sends itself to as it loads: its refresh
 * (`<meta http-equiv="refresh">`) and the written addresses its scripts set its location to, each
 * resolved against the page.
 */
function readPage(html, pageUrl) {
  const text = html.replace(/<!--[\s\S]*?-->/g, '');
  const tags = [...text.matchAll(/<(a|area|form|base|meta|script)\b([^>]*)>/gi)].map(
    ([, name, attributes]) => ({ name: name.toLowerCase(), attributes: attributesOf(attributes) }),
  );
  const baseHref = tags.find((tag) => tag.name === 'base' && tag.attributes.href)?.attributes.href;
  let base = pageUrl;
  try {
    if (baseHref !== undefined) base = new URL(baseHref, pageUrl).href;
  } catch {
    // A base that is no address leaves the page's own.
  }
  const resolve = (href) => {
    try {
      return new URL(href.trim(), base);
    } catch {
      return undefined;
    }
  };
  const links = [];
  const forms = [];
  const scripts = [];
  for (const { name, attributes } of tags) {
    if ((name === 'a' || name === 'area') && attributes.href !== undefined) {
      const url = resolve(attributes.href);
      if (url) links.push({ url, href: attributes.href, target: attributes.target });
    } else if (name === 'form' && attributes.action) {
      const url = resolve(attributes.action);
      if (url) forms.push({ url, target: attributes.target });
    } else if (name === 'script' && attributes.src) {
      const url = resolve(attributes.src);
      if (url) scripts.push({ url });
    }
  }
  const viewport = tags.findLast(
    (tag) => tag.name === 'meta' && (tag.attributes.name ?? '').toLowerCase() === 'viewport',
  )?.attributes.content;
  const windowOpens = (text.match(/\bwindow\s*\.\s*open\s*\(/g) ?? []).length;
  // The first refresh is the one a browser takes.
  const refreshTag = tags.find(
    (tag) =>
      tag.name === 'meta' &&
      (tag.attributes['http-equiv'] ?? '').toLowerCase() === 'refresh' &&
      readRefresh(tag.attributes.content ?? '') !== undefined,
  );
  const refreshRead = refreshTag && readRefresh(refreshTag.attributes.content);
  const refresh = refreshRead && {
    delay: refreshRead.delay,
    content: refreshTag.attributes.content,
    url: refreshRead.href === undefined ? new URL(pageUrl) : resolve(refreshRead.href),
  };
  const sendsItself = scriptLocations(text)
    .map(({ how, href }) => ({ how, href, url: resolve(href) }))
    .filter(({ url }) => url !== undefined);
  return { links, forms, scripts, viewport, windowOpens, refresh, sendsItself };
}

module.exports = { readPage };
