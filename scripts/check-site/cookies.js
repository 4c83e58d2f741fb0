// The cookies a chain of redirects sets, sent back on the next hops as a web view sends them: a
// consent or region wall that redirects once to set its cookie and then back leads somewhere in
// the app, not round in a loop.

/** The cookie's attributes, names in lower case. */
function attributesOf(parts) {
  const attributes = new Map();
  for (const part of parts) {
    const [name, ...value] = part.split('=');
    attributes.set(name.trim().toLowerCase(), value.join('=').trim());
  }
  return attributes;
}

/** RFC 6265 5.1.4: the folder of the request's path. */
function defaultPath(pathname) {
  const last = pathname.lastIndexOf('/');
  return last <= 0 ? '/' : pathname.slice(0, last);
}

const pathMatches = (pathname, path) =>
  pathname === path ||
  (pathname.startsWith(path) && (path.endsWith('/') || pathname[path.length] === '/'));

const domainMatches = (host, cookie) =>
  cookie.hostOnly
    ? host === cookie.domain
    : host === cookie.domain || host.endsWith(`.${cookie.domain}`);

/** A jar for one chain of requests; `now` gives the time that Expires and Max-Age count from. */
function cookieJar(now = () => Date.now()) {
  let cookies = [];
  return {
    /** Takes the Set-Cookie values of an answer to `url`. */
    take(url, values = []) {
      const { hostname, pathname } = new URL(url);
      for (const value of values) {
        const [pair, ...parts] = value.split(';');
        const equals = pair.indexOf('=');
        if (equals < 0) continue;
        const name = pair.slice(0, equals).trim();
        const attributes = attributesOf(parts);
        const domain = (attributes.get('domain') ?? '').replace(/^\./, '').toLowerCase();
        // A cookie for another site is refused, as the web views refuse it.
        if (domain !== '' && hostname !== domain && !hostname.endsWith(`.${domain}`)) continue;
        const path = attributes.get('path')?.startsWith('/')
          ? attributes.get('path')
          : defaultPath(pathname);
        const maxAge = attributes.has('max-age') ? Number(attributes.get('max-age')) : undefined;
        const expires = attributes.has('expires') ? Date.parse(attributes.get('expires')) : NaN;
        const gone = maxAge !== undefined ? maxAge <= 0 : expires <= now();
        const cookie = {
          name,
          value: pair.slice(equals + 1).trim(),
          domain: domain || hostname,
          hostOnly: domain === '',
          path,
        };
        cookies = cookies.filter(
          (kept) =>
            !(kept.name === name && kept.domain === cookie.domain && kept.path === cookie.path),
        );
        if (!gone) cookies.push(cookie);
      }
    },
    /** The Cookie header for a request to `url`, or undefined. */
    header(url) {
      const { hostname, pathname } = new URL(url);
      const sent = cookies
        .filter((cookie) => domainMatches(hostname, cookie) && pathMatches(pathname, cookie.path))
        .sort((a, b) => b.path.length - a.path.length)
        .map(({ name, value }) => `${name}=${value}`);
      return sent.length === 0 ? undefined : sent.join('; ');
    },
  };
}

module.exports = { cookieJar };
