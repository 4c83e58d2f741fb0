import { useEffect } from 'react';
import { Linking } from 'react-native';

import { debugLog, loggedAddress } from '../debug-log';
import { openPostPage, type PostPageStack } from '../navigation';
import { siteLinksEnabled, siteUrlPrefix } from '../settings';
import { decideSiteLink } from '../site/site-link';

// The link that started the app is asked for once per process: Android answers a recreated
// activity with the intent that started the first one, so a new home screen would open it again.
let launchLinkAsked = false;
// The opener of the home screen mounted last, which the launch link's late answer goes to.
let openOnHome: ((address: string) => void) | undefined;

/**
 * Opens links to the site that the system hands the app (the one that started it, and each one
 * while it runs) in a new page on top of whatever shows, as a tapped notification does.
 */
export function useSiteLinks(stack: PostPageStack): void {
  useEffect(() => {
    if (!siteLinksEnabled) return;
    const open = (address: string) => {
      const decision = decideSiteLink(address, siteUrlPrefix);
      if (decision.kind === 'refused') {
        debugLog('SITE LINK REFUSED', loggedAddress(address));
        return;
      }
      openPostPage(stack, decision.postUrl);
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
  }, [stack]);
}
