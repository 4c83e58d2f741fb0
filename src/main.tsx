import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { memo, useEffect, useRef } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { initOneSignal } from './push/init-one-signal';
import {
  makeForegroundHandler,
  makeOpenedHandler,
  type HomeScreen,
} from './push/notification-handlers';
import { notificationPermission } from './push/notification-permission';
import { pushClient } from './push/push-client';
import { pushAppId } from './settings';
import { appTheme } from './theme';
import { WebView } from './webview/screens/webview';

export type RootStackParamList = {
  Home: undefined;
  Post: { postUrl?: string };
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const log = (line: string) => console.log(line);

// The home screen's page: one constant element, so no redraw above it re-creates it.
const homePage = <WebView />;

/** The home screen: the site's root page. Starts the push set-up once, when first shown. */
export const MyHomePage = memo(function MyHomePage({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  const mounted = useRef(false);
  const setUpStarted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!setUpStarted.current) {
      setUpStarted.current = true;
      const home: HomeScreen = {
        isMounted: () => mounted.current,
        openPostPage: (postUrl) => navigation.push('Post', { postUrl }),
      };
      // Nothing waits for the set-up; a failure ends it quietly.
      initOneSignal({
        client: pushClient,
        permission: notificationPermission,
        pushAppId,
        isHomeScreenMounted: home.isMounted,
        openedHandler: makeOpenedHandler(home, log),
        foregroundHandler: makeForegroundHandler(log),
        log,
      }).catch(() => undefined);
    }
    return () => {
      mounted.current = false;
    };
  }, [navigation]);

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

/** The application root. */
export const MyApp = memo(function MyApp() {
  return root;
});
