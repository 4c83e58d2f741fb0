// The site as the app would be built for it.
const { readAppConfig } = require('../app-config');
const { trustNote } = require('./trust');

/** The build settings the app would be built with: the environment, then the `.env` files. */
function readSite() {
  const appConfig = readAppConfig();
  const { exp } = appConfig;
  return {
    appConfig,
    rootUrl: exp.extra.siteRootUrl,
    prefix: `${exp.extra.siteRootUrl}/`,
    headerName: exp.extra.appHeaderName,
    otherSiteLinks: exp.extra.otherSiteLinks,
    trustNote: trustNote(process.env),
  };
}

module.exports = { readSite };
