// What the page checks read of a page's HTML: its links, forms, scripts, base address and
// viewport, and its uses of window.open. A scan of tags, not a browser's parser: what a script
// adds later is not seen.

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
 * The parts of a page the checks read: links (`a`, `area`) with their target, form actions,
 * script sources, the viewport's content, and how often `window.open` appears.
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
  const viewport = tags.find(
    (tag) => tag.name === 'meta' && (tag.attributes.name ?? '').toLowerCase() === 'viewport',
  )?.attributes.content;
  const windowOpens = (text.match(/\bwindow\s*\.\s*open\s*\(/g) ?? []).length;
  return { links, forms, scripts, viewport, windowOpens };
}

module.exports = { readPage };
