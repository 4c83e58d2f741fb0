import { useEffect } from 'react';
import { Linking } from 'react-native';

import { debugLog } from '../debug-log';
import { siteLinksEnabled, siteRootUrl } from '../settings';
import { decideSiteLink } from './site-link';

/** The home screen's navigation, as far as a site link needs it. */
interface PostPageStack {
  push(route: 'Post', params: { postUrl?: string }): void;
}

// The link that started the app is asked for once per process: Android answers a recreated
// activity with the intent that started the first one, so a new home screen would open it again.
let launchLinkAsked = false;
// The opener of the home screen mounted last, which the launch link's late answer goes to.
let openOnHome: ((address: string) => void) | undefined;

/**
 * Opens links to the site that the system hands the app (the one that started it, and each one
 * while it runs) in a new page on top of whatever shows, as a tapped notification does. The stack
 * is pushed, not navigated, so every link adds a page.
 */
export function useSiteLinks(navigation: PostPageStack): void {
  useEffect(() => {
    if (!siteLinksEnabled) return;
    const open = (address: string) => {
      const decision = decideSiteLink(address, siteRootUrl);
      if (decision.kind === 'refused') {
        debugLog('SITE LINK REFUSED', address);
        return;
      }
      navigation.push('Post', { postUrl: decision.postUrl });
    };
    openOnHome = open;

    // Linking is first read here, not at import: none of it runs before the first request.
    const subscription = Linking.addEventListener('url', ({ url }) => open(url));
    if (!launchLinkAsked) {
      launchLinkAsked = true;
      Linking.getInitialURL().then(
        (url) => {
          if (url) openOnHome?.(url);
        },
        () => undefined,
      );
    }
    return () => {
      if (openOnHome === open) openOnHome = undefined;
      subscription.remove();
    };
  }, [navigation]);
}
