import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { homeRoute, postRoute, type RootStackParamList, type ScreenProps } from './navigation';
import { usePushSetup } from './push/use-push-setup';
import { useSiteLinks } from './site-links/use-site-links';
import { colors } from './theme';
import { WebView } from './webview/screens/webview';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The light theme made from the swatch; the app has no dark theme. */
const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary },
};

// The home screen's page: one constant element, so no redraw above it re-creates it. Only here
// does the iOS web view swipe through its history: on a post page the stack's edge swipe closes
// the page, and the two must not share an edge.
const homePage = <WebView swipesThroughHistory />;

/**
 * The home screen: the site's root page; it starts the push set-up when first shown, and opens
 * the site's links handed over by the system.
 */
const MyHomePage = memo(function MyHomePage({ navigation }: ScreenProps<typeof homeRoute>) {
  usePushSetup(navigation);
  useSiteLinks(navigation);
  return homePage;
});

/** A page opened from a notification or a site link, with its "postUrl" as the start address. */
function PostPage({ route }: ScreenProps<typeof postRoute>) {
  return <WebView postUrl={route.params.postUrl} />;
}

const screenOptions = { headerShown: false } as const;

const root = (
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>
    {/* Left to right on every device; saying so spares I18nManager at start. */}
    <NavigationContainer theme={appTheme} direction="ltr">
      <Stack.Navigator initialRouteName={homeRoute} screenOptions={screenOptions}>
        <Stack.Screen name={homeRoute} component={MyHomePage} />
        <Stack.Screen name={postRoute} component={PostPage} />
      </Stack.Navigator>
    </NavigationContainer>
  </SafeAreaProvider>
);

/** The application root: the safe-area provider, the theme and the page stack. */
export const MyApp = memo(function MyApp() {
  return root;
});
