/** The build settings the tests run with. */
export const testSettings = {
  siteRootUrl: 'https://news.example.com',
  appHeaderName: 'X-Tavrel-App',
  pushAppId: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  siteLinks: true,
};
