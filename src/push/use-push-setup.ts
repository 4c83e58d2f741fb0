import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { openPostPage, type PostPageStack } from '../navigation';
import { otherSiteLinks, pushAppId, siteUrlPrefix } from '../settings';
import { decidePostUrl } from '../site/other-site-link';
import { openOutside } from '../outside/open-outside';
import { initOneSignal } from './init-one-signal';
import { foregroundHandler } from './notification-handlers';
import { notificationPermission } from './notification-permission';
import { pushClient } from './push-client';

/**
 * Starts the push set-up once, when the home screen is first shown, and lets it open a tapped
 * notification's page on top of the home screen for as long as the home screen is mounted.
 */
export function usePushSetup(stack: PostPageStack): void {
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Once per mounted state: a development double render mounts it twice.
    if (!started.current) {
      started.current = true;
      // Nothing waits for the set-up; a failure ends it quietly.
      initOneSignal({
        client: pushClient,
        permission: notificationPermission,
        pushAppId,
        home: {
          isMounted: () => mounted.current,
          openPostUrl: (postUrl) => {
            const context = { setting: otherSiteLinks, platform: Platform.OS, siteUrlPrefix };
            const place = decidePostUrl(postUrl, context);
            if (place.kind === 'browserTab') openOutside(place);
            else openPostPage(stack, postUrl);
          },
        },
        foregroundHandler,
      }).catch(() => undefined);
    }
    return () => {
      mounted.current = false;
    };
  }, [stack]);
}
