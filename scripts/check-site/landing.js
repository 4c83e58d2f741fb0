// What a page that answers 2xx still does in the web views: show nothing (204, 205), go to the
// phone's downloads (Content-Disposition: attachment), or send itself on to another site as it
// loads (a refresh, a script), which the app's policy refuses, so the reader stays on it.
const { readPage } = require('./html');
const { fail, quote, seconds, warn } = require('./report');

const isHtml = (contentType) => {
  const type = (contentType ?? 'text/html').split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
};

/**
 * The findings for the answer a page settles on (status 2xx): `shown` as the output names the
 * page, `url` its address; `stays(url)` says, for an address the page sends itself to, what the
 * app then does, or undefined where it follows (inside the site). `what` names the page for the
 * reader ("the app's first page", "the post page").
 */
function landingFindings({ shown, url, answer, stays, what }) {
  const { status, headers, contentType, body } = answer;
  if (status === 204 || status === 205) {
    return [
      fail(
        `${shown} answers ${status}, no content: the web views keep nothing to show, so ${what} stays empty; the page must answer 200 with its HTML`,
      ),
    ];
  }
  const disposition = (headers['content-disposition'] ?? []).join(', ');
  if (/^\s*attachment\b/i.test(disposition)) {
    return [
      fail(
        `${shown} is sent as a download (Content-Disposition: ${quote(disposition)}): Android's web view saves it to the phone's Downloads folder instead of showing ${what}, and iOS's shows it only where it can display its type; the page must be sent without Content-Disposition: attachment`,
      ),
    ];
  }
  if (!isHtml(contentType)) return [];
  const read = readPage(body ?? '', url);
  const findings = [];
  const away = [
    ...(read.refresh === undefined
      ? []
      : [
          {
            target: read.refresh.url,
            how: `<meta http-equiv="refresh" content=${quote(read.refresh.content)}>, ${read.refresh.delay === 0 ? 'at once' : `after ${seconds(read.refresh.delay * 1000)}`}`,
          },
        ]),
    ...read.sendsItself.map(({ url: target, how }) => ({
      target,
      how: `a script's ${how}, if it runs as the page loads`,
    })),
  ];
  for (const { target, how } of away) {
    const stop = stays(target.href);
    if (stop === undefined) continue;
    findings.push(
      warn(
        `${shown} sends itself on to ${quote(target.href)} (${how}): ${stop}, so the reader stays on this page and never sees that one; serve the app's requests the page itself, without sending it on (the marker header tells a page's first request apart)`,
      ),
    );
  }
  return findings;
}

module.exports = { landingFindings, isHtml };
