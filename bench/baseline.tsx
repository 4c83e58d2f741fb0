// The smallest app of its kind: one web view of the site root and nothing else. The bench
// bundles it beside the app, so the app's own cost can be told from the platform's.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

import { siteRootUrl } from '../src/settings';

const source = { uri: siteRootUrl };

function Baseline() {
  return <WebView source={source} />;
}

registerRootComponent(Baseline);
