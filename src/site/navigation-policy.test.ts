import {
  decideLoadStart,
  decideNavigation,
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
  it.each<
    [
      string,
      string,
      { loading?: boolean; canGoBack?: boolean },
      string | undefined,
      string,
      LoadStartResponse,
    ]
  >([
    ['a page of the site', 'https://news.example.com/next', {}, undefined, 'android', 'continue'],
    [
      'a form POST to another site, with a page behind it',
      evil,
      {},
      undefined,
      'android',
      'goBack',
    ],
    [
      'the same with nothing behind it',
      evil,
      { canGoBack: false },
      undefined,
      'android',
      'replaceWebView',
    ],
    [
      'an in-page history change of a loaded page',
      startUrl,
      { loading: false },
      undefined,
      'android',
      'continue',
    ],
    ['back to a start address outside the site', startUrl, {}, undefined, 'android', 'continue'],
    [
      "the page's own request, exempt",
      'https://other.example.org/',
      {},
      'https://other.example.org',
      'android',
      'continue',
    ],
    [
      'the root without its "/", as no engine reports it',
      'https://news.example.com',
      {},
      undefined,
      'android',
      'goBack',
    ],
    ['iOS, whose loads all met the policy first', evil, {}, undefined, 'ios', 'continue'],
  ])('%s', (_name, url, start, ownRequestUrl, platform, response) => {
    const { loading = true, canGoBack = true } = start;
    expect(
      decideLoadStart(
        { url, loading, canGoBack },
        { siteUrlPrefix, ownRequestUrl, startUrl, platform },
      ),
    ).toBe(response);
  });
});
