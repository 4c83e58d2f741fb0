import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { usePushSetup } from './push/use-push-setup';
import { useSiteLinks } from './site-links/use-site-links';
import { appTheme } from './theme';
import { WebView } from './webview/screens/webview';

type RootStackParamList = {
  Home: undefined;
  Post: { postUrl?: string };
};

const Stack = createNativeStackNavigator<RootStackParamList>();

// The home screen's page: one constant element, so no redraw above it re-creates it. Only here
// does the iOS web view swipe through its history: on a post page the stack's edge swipe closes
// the page, and the two must not share an edge.
const homePage = <WebView swipesThroughHistory />;

/**
 * The home screen: the site's root page; it starts the push set-up when first shown, and opens
 * the site's links handed over by the system.
 */
const MyHomePage = memo(function MyHomePage({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  usePushSetup(navigation);
  useSiteLinks(navigation);
  return homePage;
});

/** A page opened from a notification, with its "postUrl" as the start address. */
function PostPage({ route }: NativeStackScreenProps<RootStackParamList, 'Post'>) {
  return <WebView postUrl={route.params.postUrl} />;
}

const screenOptions = { headerShown: false } as const;

const root = (
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>
    {/* Left to right on every device; saying so spares I18nManager at start. */}
    <NavigationContainer theme={appTheme} direction="ltr">
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        <Stack.Screen name="Home" component={MyHomePage} />
        <Stack.Screen name="Post" component={PostPage} />
      </Stack.Navigator>
    </NavigationContainer>
  </SafeAreaProvider>
);

/** The application root: the safe-area provider, the theme and the page stack. */
export const MyApp = memo(function MyApp() {
  return root;
});
