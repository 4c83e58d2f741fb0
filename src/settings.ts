import Constants from 'expo-constants';

import { isAppExtra, missingFromExtra, type AppExtra } from '../config/app-extra';

export type { AppExtra, OtherSiteLinks } from '../config/app-extra';

function readConfig(): { name: string; version: string; extra: AppExtra } {
  const config = Constants.expoConfig;
  const extra: unknown = config?.extra;
  const name = config?.name;
  const version = config?.version;
  const hasName = typeof name === 'string' && name !== '';
  const hasVersion = typeof version === 'string' && version !== '';
  if (!hasName || !hasVersion || !isAppExtra(extra)) {
    const missing = [
      ...missingFromExtra(extra),
      ...(hasName ? [] : ['name']),
      ...(hasVersion ? [] : ['version']),
    ];
    throw new Error(`Build settings missing from the app config: ${missing.join(', ')}`);
  }
  return { name, version, extra };
}

const { name, version, extra } = readConfig();

/** The app's title, as the app config names it. */
export const appName: string = name;
/** The app's version string, as the reader sees it in the stores. */
export const appVersion: string = version;
/** The site's root address: "https://" and the host, no trailing "/". */
export const siteRootUrl: string = extra.siteRootUrl;
/** Every main-frame navigation must begin with this. */
export const siteUrlPrefix: string = `${extra.siteRootUrl}/`;
/** The header that marks a page's first request as the app's; its value is "true". */
export const appHeaderName: string = extra.appHeaderName;
/** The OneSignal application identifier. */
export const pushAppId: string = extra.pushAppId;
/** Whether links to the site, tapped in other apps, open in the app. */
export const siteLinksEnabled: boolean = extra.siteLinks;
/** Where a tapped link that leaves the site goes: nowhere, or to an in-app browser tab. */
export const otherSiteLinks: AppExtra['otherSiteLinks'] = extra.otherSiteLinks;
/** Whether the site's pages may tie the push subscription to the reader's account. */
export const pushLoginEnabled: boolean = extra.pushLogin;
/** How many minutes in the background reload the home page's front page; 0 never. */
export const homeRefreshMinutes: number = extra.homeRefreshMinutes;
