import { memo } from 'react';
// Each from its own file of the package: its index also evaluates its types' module before the
// first frame (build-tests/private-paths.node.test.ts holds these to the index).
import { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';
import { SafeAreaProvider } from 'react-native-safe-area-context/src/SafeAreaContext';

import { homePage, maxPostPages, type AppPage, type PostPageStack } from './navigation';
import { PageStack } from './page-stack/page-stack';
import { usePushSetup } from './push/use-push-setup';
import { useSiteLinks } from './site-links/use-site-links';
import { WebView } from './webview/screens/webview';

// The home screen's page: one constant element, so no redraw above it re-creates it. Only here
// does the iOS web view swipe through its history: on a post page the stack's edge swipe closes
// the page, and the two must not share an edge. Only the home page's front page refreshes after
// a long absence: a post page is an article the reader opened.
const homeWebView = <WebView swipesThroughHistory refreshesAfterAbsence />;

/**
 * The home screen: the site's root page; it starts the push set-up when first shown, and opens
 * the site's links handed over by the system.
 */
const MyHomePage = memo(function MyHomePage({ stack }: { stack: PostPageStack }) {
  usePushSetup(stack);
  useSiteLinks(stack);
  return homeWebView;
});

/** A page opened from a notification or a site link, with its "postUrl" as the start address. */
const PostPage = memo(function PostPage({ postUrl }: { postUrl: string | undefined }) {
  return <WebView postUrl={postUrl} />;
});

function renderPage(page: AppPage, stack: PostPageStack) {
  return page.name === 'Home' ? <MyHomePage stack={stack} /> : <PostPage postUrl={page.postUrl} />;
}

const root = (
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>
    <PageStack root={homePage} maxAboveRoot={maxPostPages} renderPage={renderPage} />
  </SafeAreaProvider>
);

/** The application root: the safe-area provider and the page stack. */
export const MyApp = memo(function MyApp() {
  return root;
});
