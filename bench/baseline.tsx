// The smallest app of the same kind: one web view of the site root, nothing else. The bench
// bundles it beside the app to tell the app's own cost apart from the platform's.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

import { siteRootUrl } from '../src/settings';

const source = { uri: siteRootUrl };

function Baseline() {
  return <WebView source={source} style={{ flex: 1 }} />;
}

registerRootComponent(Baseline);
