import Constants from 'expo-constants';

import type { AppExtra } from '../app.config';

function readExtra(): AppExtra {
  const extra = Constants.expoConfig?.extra as Partial<AppExtra> | undefined;
  const missing: string[] = (['siteRootUrl', 'appHeaderName', 'pushAppId'] as const).filter(
    (key) => typeof extra?.[key] !== 'string' || extra[key] === '',
  );
  if (typeof extra?.siteLinks !== 'boolean') missing.push('siteLinks');
  if (missing.length > 0) {
    throw new Error(`Build settings missing from the app config's extra: ${missing.join(', ')}`);
  }
  return extra as AppExtra;
}

const extra = readExtra();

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
