// The web content view in the browser preview: a frame of the start address. A browser gives a
// frame no extra request header, no say over navigations inside another origin's frame, and no
// load progress or load error, so a probe request stands in for the error and the frame's load
// event for the end of the load. The site's API reaches a page of another origin only as window
// messages: the site includes the preview's script itself (docs/site-api.md).
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { siteRootUrl } from '../../settings';
import { useLatest } from './use-latest';
import type { WebContentHandle, WebContentProps } from './web-content.types';

/** A frame of the start address, standing in for the phone's web view. */
export const WebContent = forwardRef<WebContentHandle, WebContentProps>(
  function WebContent(props, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useLatest(props);
    // Only the newest load may report: an older probe that settles late is ignored.
    const loadNumber = useRef(0);

    const load = useRef((address: string) => {
      const number = ++loadNumber.current;
      latest.current.onLoadStart({ url: address, loading: true, canGoBack: false });
      // An opaque answer to a HEAD is enough: only failing to reach the site counts as an error.
      fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).then(
        () => {
          if (number !== loadNumber.current || frame.current === null) return;
          // Setting src, even to the same address, starts a new load of the frame.
          frame.current.src = address;
        },
        (failure: unknown) => {
          if (number !== loadNumber.current) return;
          latest.current.onLoadError({
            description: failure instanceof Error ? failure.message : String(failure),
          });
        },
      );
    }).current;

    useEffect(() => {
      load(latest.current.source.uri);
    }, [load, latest]);

    // The browser names the sender's origin truly; only the frame's own window is heard.
    useEffect(() => {
      const onWindowMessage = (event: MessageEvent) => {
        if (frame.current !== null && event.source === frame.current.contentWindow) {
          latest.current.onMessage(event.data, event.origin);
        }
      };
      window.addEventListener('message', onWindowMessage);
      return () => window.removeEventListener('message', onWindowMessage);
    }, [latest]);

    useImperativeHandle(
      ref,
      () => ({
        reload: () => {
          const current = frame.current?.getAttribute('src');
          load(current || latest.current.source.uri);
        },
        navigateTo: (url) => load(url),
        // A browser has no back action for the app; its own back button walks the frame.
        goBack: () => undefined,
        // Delivered only while the frame shows a page of the site's origin.
        answerPage: (payload) => frame.current?.contentWindow?.postMessage(payload, siteRootUrl),
      }),
      [load, latest],
    );

    // A frame without an address loads about:blank, which is not the site's page.
    const onLoad = () => {
      if (frame.current?.getAttribute('src')) latest.current.onProgress(100);
    };

    return <iframe ref={frame} title="Site" onLoad={onLoad} style={frameStyle} />;
  },
);

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' };
