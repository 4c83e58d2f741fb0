import type { OtherSiteLinks } from '../settings';
import {
  clickWindowMs,
  decideOtherSiteLink,
  decidePostUrl,
  tappedLinkWindowMs,
  tapWindowMs,
  type OtherSiteDecision,
} from './other-site-link';

const story = 'https://video.example.org/watch?v=1';

type Kind = OtherSiteDecision['kind'];

describe('decideOtherSiteLink, on the page in view', () => {
  it.each<[string, OtherSiteLinks, string, string, string | undefined, Kind]>([
    // setting none: nothing ever opens, whatever the address
    ['none: another site', 'none', 'android', story, undefined, 'nothing'],
    ['none: another site, a click', 'none', 'ios', story, 'click', 'nothing'],
    ['none: a phone number', 'none', 'android', 'tel:+441234567890', undefined, 'nothing'],
    ['none: a mail address', 'none', 'ios', 'mailto:desk@news.example.com', 'click', 'nothing'],
    // browser, Android: no navigation type at all, for links and windows alike
    ['Android: another site', 'browser', 'android', story, undefined, 'browserTab'],
    [
      'Android: plain HTTP',
      'browser',
      'android',
      'http://old.example.org/',
      undefined,
      'browserTab',
    ],
    ['Android: a phone number', 'browser', 'android', 'tel:+441234567890', undefined, 'phoneApp'],
    ['Android: a text message', 'browser', 'android', 'sms:+441234567890', undefined, 'phoneApp'],
    [
      'Android: an intent',
      'browser',
      'android',
      'intent://scan/#Intent;scheme=zxing;end',
      undefined,
      'nothing',
    ],
    [
      'Android: the store',
      'browser',
      'android',
      'market://details?id=com.example',
      undefined,
      'nothing',
    ],
    // browser, iOS: the navigation type tells a tap or a script from history, reload and forms
    ['iOS: a link', 'browser', 'ios', story, 'click', 'browserTab'],
    ['iOS: a window or a script', 'browser', 'ios', story, 'other', 'browserTab'],
    [
      'iOS: a mail link',
      'browser',
      'ios',
      'mailto:desk@news.example.com?subject=Hi',
      'click',
      'phoneApp',
    ],
    [
      'iOS: upper-case scheme',
      'browser',
      'ios',
      'MAILTO:desk@news.example.com',
      'click',
      'phoneApp',
    ],
    ['iOS: a step back', 'browser', 'ios', story, 'backforward', 'nothing'],
    ['iOS: a reload', 'browser', 'ios', story, 'reload', 'nothing'],
    ['iOS: a form', 'browser', 'ios', story, 'formsubmit', 'nothing'],
    ['iOS: a form sent again', 'browser', 'ios', story, 'formresubmit', 'nothing'],
    [
      'iOS: a form to a mail address',
      'browser',
      'ios',
      'mailto:desk@news.example.com',
      'formsubmit',
      'nothing',
    ],
    // schemes that never open
    ['script', 'browser', 'ios', 'javascript:alert(1)', 'click', 'nothing'],
    ['a file', 'browser', 'android', 'file:///etc/hosts', undefined, 'nothing'],
    ['inline data', 'browser', 'ios', 'data:text/html,<p>hi</p>', 'other', 'nothing'],
    ['a blank page', 'browser', 'ios', 'about:blank', 'other', 'nothing'],
    ["another app's scheme", 'browser', 'android', 'whatsapp://send?text=hi', undefined, 'nothing'],
    ['no scheme', 'browser', 'android', '//video.example.org/watch', undefined, 'nothing'],
    // no web view outside the phones
    ['the browser preview', 'browser', 'web', story, undefined, 'nothing'],
  ])('%s', (_name, setting, platform, url, navigationType, kind) => {
    const decision = decideOtherSiteLink(
      { url, navigationType },
      { setting, platform, inView: true },
    );
    expect(decision).toEqual(kind === 'nothing' ? { kind } : { kind, url });
  });
});

it('decideOtherSiteLink: a page not in view opens nothing', () => {
  const request = { url: story, navigationType: 'click' };
  for (const platform of ['android', 'ios']) {
    expect(decideOtherSiteLink(request, { setting: 'browser', platform, inView: false })).toEqual({
      kind: 'nothing',
    });
  }
});

describe('tapWindowMs: how long after a tap the navigation may come', () => {
  it.each<[string, string, string | undefined, number]>([
    ['iOS: a link the reader tapped', 'ios', 'click', clickWindowMs],
    ["iOS: a script's location change", 'ios', 'other', tappedLinkWindowMs],
    ['iOS: no type', 'ios', undefined, tappedLinkWindowMs],
    ['Android: a navigation or a window, never typed', 'android', undefined, tappedLinkWindowMs],
    ['Android: a type it never sends widens nothing', 'android', 'click', tappedLinkWindowMs],
  ])('%s', (_name, platform, navigationType, windowMs) => {
    expect(tapWindowMs({ url: story, navigationType }, platform)).toBe(windowMs);
  });
});

describe("decidePostUrl: where a tapped notification's postUrl opens", () => {
  const siteUrlPrefix = 'https://news.example.com/';
  const page = { kind: 'postPage' };
  const tab = (url: string) => ({ kind: 'browserTab', url });

  it.each<[string, string | undefined, object, object]>([
    // [name, postUrl, with none, with browser]
    ['a page of the site', 'https://news.example.com/story?id=1', page, page],
    ['the site root, without its slash', 'https://news.example.com', page, page],
    ['no postUrl', undefined, page, page],
    [
      'another site',
      'https://video.example.org/watch?v=1',
      page,
      tab('https://video.example.org/watch?v=1'),
    ],
    [
      'another site, as a sender may write it',
      ' HTTPS://Partner.Example.org?x=1',
      page,
      tab('https://partner.example.org/?x=1'),
    ],
    [
      'the site over plain HTTP',
      'http://news.example.com/a',
      page,
      tab('http://news.example.com/a'),
    ],
    [
      'a host that begins like the site’s',
      'https://news.example.com.example.net/a',
      page,
      tab('https://news.example.com.example.net/a'),
    ],
    ['script', 'javascript:alert(1)', page, page],
    ['an app’s scheme', 'whatsapp://send?text=hi', page, page],
    ['an empty text', '', page, page],
    ['no host', 'https:///story', page, page],
    ['a host not in ASCII', 'https://bücher.example/', page, page],
  ])('%s', (_name, postUrl, withNone, withBrowser) => {
    for (const platform of ['android', 'ios']) {
      expect(decidePostUrl(postUrl, { setting: 'none', platform, siteUrlPrefix })).toEqual(
        withNone,
      );
      expect(decidePostUrl(postUrl, { setting: 'browser', platform, siteUrlPrefix })).toEqual(
        withBrowser,
      );
    }
  });

  it('keeps the browser preview to post pages', () => {
    const url = 'https://video.example.org/watch?v=1';
    expect(decidePostUrl(url, { setting: 'browser', platform: 'web', siteUrlPrefix })).toEqual(
      page,
    );
  });
});
