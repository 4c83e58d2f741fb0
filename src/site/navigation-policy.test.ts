import {
  decideLoadStart,
  decideNavigation,
  decideRebuildAddress,
  type LoadStartResponse,
  type NavigationDecision,
} from './navigation-policy';

const siteUrlPrefix = 'https://news.example.com/';

describe('decideNavigation', () => {
  it.each<[string, string, boolean | undefined, NavigationDecision]>([
    ['a page of the site', 'https://news.example.com/2026/12/story?ref=push#top', true, 'navigate'],
    ['the prefix itself', 'https://news.example.com/', true, 'navigate'],
    ['the root without its "/"', 'https://news.example.com', true, 'prevent'],
    ['the site over plain HTTP', 'http://news.example.com/story', true, 'prevent'],
    [
      'a host that only begins with the site host',
      'https://news.example.com.evil.test/',
      true,
      'prevent',
    ],
    ['a user-info trick', 'https://news.example.com@evil.test/', true, 'prevent'],
    ['upper-case scheme', 'HTTPS://news.example.com/story', true, 'prevent'],
    ['upper-case host', 'https://NEWS.example.com/story', true, 'prevent'],
    ['leading blank', ' https://news.example.com/story', true, 'prevent'],
    ['another site', 'https://other.example.org/', true, 'prevent'],
    ['a mail link', 'mailto:desk@news.example.com', true, 'prevent'],
    ['a telephone link', 'tel:+15550100', true, 'prevent'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', true, 'prevent'],
    ['script', 'javascript:alert(1)', true, 'prevent'],
    ['no frame reported (Android): main frame', 'https://other.example.org/', undefined, 'prevent'],
    ['no frame reported, inside the site', 'https://news.example.com/a', undefined, 'navigate'],
    ['a sub-frame of another site', 'https://ads.example.net/frame', false, 'navigate'],
    ['a sub-frame with any scheme', 'about:blank', false, 'navigate'],
  ])('%s: %s → %s', (_name, url, isTopFrame, decision) => {
    expect(decideNavigation({ url, isTopFrame }, { siteUrlPrefix })).toBe(decision);
  });

  describe("while the page's own request is under way", () => {
    it.each<[string, string, string, NavigationDecision]>([
      ['the root with "/"', 'https://news.example.com/', 'https://news.example.com', 'navigate'],
      [
        'a start address outside the site',
        'https://other.example.org/a',
        'https://other.example.org/a',
        'navigate',
      ],
      [
        'another address outside the site',
        'https://other.example.org/b',
        'https://other.example.org/a',
        'prevent',
      ],
    ])('%s', (_name, url, ownRequestUrl, decision) => {
      expect(decideNavigation({ url, isTopFrame: true }, { siteUrlPrefix, ownRequestUrl })).toBe(
        decision,
      );
    });
  });
});

describe('decideLoadStart', () => {
  const startUrl = 'https://partner.example.org/?x=1';
  const evil = 'https://evil.example/';
  interface Case {
    loading?: boolean;
    canGoBack?: boolean;
    ownRequestUrl?: string;
    /** The document the main frame holds; the site's front page unless given. */
    documentUrl?: string;
    refusedUrl?: string;
    platform?: string;
  }
  it.each<[string, string, Case, LoadStartResponse]>([
    ['a page of the site', 'https://news.example.com/next', {}, 'continue'],
    ['a form POST to another site, with a page behind it', evil, {}, 'goBack'],
    ['the same with nothing behind it', evil, { canGoBack: false }, 'replaceWebView'],
    ['an in-page history change of a loaded page', startUrl, { loading: false }, 'continue'],
    ['back to a start address outside the site', startUrl, {}, 'continue'],
    [
      "the page's own request, exempt",
      'https://other.example.org/',
      { ownRequestUrl: 'https://other.example.org' },
      'continue',
    ],
    [
      'the root without its "/", as no engine reports it, from a document of another origin',
      'https://news.example.com',
      { documentUrl: startUrl },
      'goBack',
    ],
    ['iOS, whose loads all met the policy first', evil, { platform: 'ios' }, 'continue'],
    // A page outside the site (a notification's postUrl) that tidies its address while it
    // loads: history.replaceState cannot change the document's origin.
    [
      'an in-page change, while loading, of a document outside the site',
      'https://partner.example.org/story',
      { documentUrl: startUrl, canGoBack: false },
      'continue',
    ],
    [
      'a load at another origin than the document outside the site',
      evil,
      { documentUrl: startUrl, canGoBack: false },
      'replaceWebView',
    ],
    [
      "a load the policy refused that went ahead when the answer came too late, at the document's origin",
      'https://partner.example.org/other',
      { documentUrl: startUrl, refusedUrl: 'https://partner.example.org/other' },
      'goBack',
    ],
    [
      "the document's origin, after the policy refused another address",
      'https://partner.example.org/story',
      { documentUrl: startUrl, refusedUrl: 'https://partner.example.org/other' },
      'continue',
    ],
    [
      'a page with no origin of its own',
      'data:text/html,<p>hi',
      { documentUrl: 'data:text/html,<p>hello' },
      'goBack',
    ],
    [
      'the site, from a document of the site',
      evil,
      { documentUrl: 'https://news.example.com/a' },
      'goBack',
    ],
  ])('%s', (_name, url, given, response) => {
    const { loading = true, canGoBack = true, platform = 'android', ...context } = given;
    expect(
      decideLoadStart(
        { url, loading, canGoBack },
        {
          siteUrlPrefix,
          startUrl,
          documentUrl: 'https://news.example.com/',
          refusedUrl: undefined,
          ...context,
          platform,
        },
      ),
    ).toBe(response);
  });
});

describe('decideRebuildAddress', () => {
  const startUrl = 'https://partner.example.org/page?utm_source=push';
  it.each([
    [
      'a page of the site',
      'https://news.example.com/2026/12/story',
      'https://news.example.com/2026/12/story',
    ],
    ['the start address outside the site', startUrl, startUrl],
    ['the start address with a place in it', `${startUrl}#comments`, `${startUrl}#comments`],
    ['another address outside the site', 'https://partner.example.org/page', startUrl],
    ['the root without its "/"', 'https://news.example.com', startUrl],
  ])('%s', (_name, readerUrl, address) => {
    expect(decideRebuildAddress(readerUrl, { siteUrlPrefix, startUrl })).toBe(address);
  });
});
