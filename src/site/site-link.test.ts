import { decideSiteLink } from './site-link';

const root = 'https://tavrel.example.com';
const prefix = `${root}/`;

describe('decideSiteLink', () => {
  it.each([
    ['a page of the site', `${root}/2026/12/story`, `${root}/2026/12/story`],
    ['the root, given without its "/"', root, `${root}/`],
    ['the root with its "/"', `${root}/`, `${root}/`],
    ['as the sender typed it: upper-case host', 'https://Tavrel.example.com/x', `${root}/x`],
    ['upper-case scheme, blanks at the ends', ' HTTPS://TAVREL.EXAMPLE.COM/x ', `${root}/x`],
    ['the default port written out', 'https://tavrel.example.com:443/x', `${root}/x`],
    ['query and fragment kept', `${root}/a?b=c#d`, `${root}/a?b=c#d`],
    ['a space and non-ASCII, percent-encoded', `${root}/café a`, `${root}/caf%C3%A9%20a`],
  ])('opens %s', (_name, address, postUrl) => {
    expect(decideSiteLink(address, prefix)).toEqual({ kind: 'open', postUrl });
  });

  it.each([
    ['another host', 'https://other.example.org/story'],
    ['a host that only begins like the site', 'https://tavrel.example.com.evil.example/x'],
    ['a subdomain of the site', 'https://www.tavrel.example.com/x'],
    ['plain HTTP to the site', 'http://tavrel.example.com/x'],
    ['another port', 'https://tavrel.example.com:8443/x'],
    ['user info before the host', 'https://reader@tavrel.example.com/x'],
    [
      'the app scheme with the site inside',
      'com.tavrel.news://open?url=https://tavrel.example.com/x',
    ],
    ['an intent: address', 'intent://tavrel.example.com/x#Intent;scheme=https;end'],
    ['javascript:', 'javascript:alert(1)'],
    ['no scheme', 'tavrel.example.com/x'],
    ['no host', 'https:///x'],
    ['malformed', 'https://tavrel.example.com:99999/x'],
    ['empty', ''],
  ])('refuses %s', (_name, address) => {
    expect(decideSiteLink(address, prefix)).toEqual({ kind: 'refused' });
  });
});
