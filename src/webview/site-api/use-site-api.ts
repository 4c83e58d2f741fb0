import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Dimensions, Platform } from 'react-native';

import { debugLog } from '../../debug-log';
import { sitePush } from '../../push/push-client';
import { appVersion, pushLoginEnabled, siteRootUrl, siteUrlPrefix } from '../../settings';
import { createSiteApiHost, type SiteApiHost } from '../../site-api/host';
import { pageScript } from '../../site-api/page-script';
import { useLatest } from '../web-content/use-latest';
import type { WebContentHandle } from '../web-content/web-content.types';
import { openShareSheet } from './share-sheet';

/**
 * React Native's font scale (Android's configuration fontScale, iOS's content size category).
 * Unlike `useWindowDimensions`, a turn of the phone draws the page no more: only a new scale does.
 */
function useFontScale(): number {
  const [fontScale, setFontScale] = useState(() => Dimensions.get('window').fontScale);
  useEffect(() => {
    const follow = () => setFontScale(Dimensions.get('window').fontScale);
    const subscription = Dimensions.addEventListener('change', follow);
    // A change between the first draw and this effect.
    follow();
    return () => subscription.remove();
  }, []);
  return fontScale;
}

/**
 * The site's API for one page: the script its web view runs, the handler of the page's messages,
 * and the reader's text size, which the page follows as the system's changes.
 */
export function useSiteApi(
  controller: RefObject<WebContentHandle | null>,
  takeTap: (withinMs: number) => boolean,
) {
  const textScale = useFontScale();
  const latest = useLatest({ takeTap, textScale });
  // Made at the first message: a page the site never talks to loads none of it.
  const host = useRef<SiteApiHost | null>(null);

  // iOS: made once, as iOS sets every user script up again, WebKit's message handler included,
  // when one changes, which would cut the open page off; a later document learns the text size
  // from the app's welcome. Android runs the latest script at each page start: it carries the
  // text size, so a document needs no handshake for it.
  const [firstTextScale] = useState(textScale);
  const scriptTextScale = Platform.OS === 'ios' ? firstTextScale : textScale;
  const script = useMemo(
    () =>
      pageScript({
        channel: Platform.OS === 'ios' ? 'ios' : 'android',
        version: appVersion,
        siteRootUrl,
        siteUrlPrefix,
        textScale: scriptTextScale,
      }),
    [scriptTextScale],
  );

  // A new size goes to the document with the handshake; on Android, where a document says hello
  // only when it needs to, the app greets the main frame's, which then does.
  const sentTextScale = useRef(textScale);
  useEffect(() => {
    if (textScale === sentTextScale.current) return;
    sentTextScale.current = textScale;
    host.current?.setTextScale(textScale);
    if (Platform.OS === 'android') controller.current?.answerPage({ greet: true });
  }, [textScale, controller]);

  const onMessage = useCallback(
    (data: unknown, url: unknown) => {
      host.current ??= createSiteApiHost(
        {
          answer: (payload) => controller.current?.answerPage(payload),
          setUp: () => controller.current?.setUpPage?.(),
          // The preview cannot see a click inside the site's frame, which is of another origin.
          takeTap: (withinMs) => Platform.OS === 'web' || latest.current.takeTap(withinMs),
          push: sitePush,
          share: openShareSheet,
          log: debugLog,
        },
        {
          siteRootUrl,
          siteUrlPrefix,
          pushLogin: pushLoginEnabled,
          platform: Platform.OS,
          version: appVersion,
        },
        latest.current.textScale,
      );
      host.current.onMessage(data, url);
    },
    [controller, latest],
  );

  /** A new main-frame document is starting: the handshake makes room for its hello. */
  const onDocumentStart = useCallback(() => host.current?.onDocumentStart(), []);

  /** Android's back while the page shows a video full screen: it leaves full screen instead. */
  const fullscreen = useMemo(
    () => ({
      isOn: () => host.current?.isFullscreen() === true,
      exit: () => host.current?.exitFullscreen(),
    }),
    [],
  );

  return { pageScript: script, onMessage, onDocumentStart, textScale, fullscreen };
}
