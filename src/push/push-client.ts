// The app's one door to the OneSignal SDK (v5). Its methods are the operations the push set-up
// names; where v5 has no such call, the doc comment says what happens instead.
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';

import { consentRecord } from './consent-record';
import type { PushClient, PushNotification, SitePush } from './push.types';

// The SDK's Android calls throw until `initialize` has run, and the site's calls can come first.
let markInitialized: () => void = () => undefined;
const initialized = new Promise<void>((resolve) => {
  markInitialized = resolve;
});

// The answers of async functions, without them: Hermes makes some 600 bytes of bytecode of each
// async function, and these are many and one line long.
/** `call`'s answer once the set-up has initialised the SDK; its failure as a rejection. */
const afterInit = <T>(call: () => T | PromiseLike<T>): Promise<T> => initialized.then(call);
/** `work`'s answer as a promise, its failure as a rejection. */
const settle = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

// v5's addEventListener appends, and the home screen can mount again in the same runtime (Android
// recreates the activity): each event gets one SDK listener for the whole run, which forwards
// to the handler set last.
function oneListener<E>(addListener: (listener: (event: E) => void) => void) {
  let current: ((event: E) => void) | undefined;
  return (handler: (event: E) => void) => {
    const first = current === undefined;
    current = handler;
    if (first) addListener((event) => current?.(event));
  };
}

const setClickListener = oneListener<NotificationClickEvent>((listener) =>
  OneSignal.Notifications.addEventListener('click', listener),
);
const setForegroundListener = oneListener<NotificationWillDisplayEvent>((listener) =>
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener),
);

/** The push client over the SDK's one shared instance. */
export const pushClient: PushClient = {
  /** `OneSignal.initialize`, synchronous in v5. */
  setAppId: (appId) =>
    settle(() => {
      OneSignal.initialize(appId);
      markInitialized();
    }),

  /** `OneSignal.setConsentGiven`; consent is not made required. */
  consentGranted: (granted) =>
    settle(() => {
      OneSignal.setConsentGiven(granted);
      consentRecord.set(granted);
    }),

  /** Console level (0 none … 6 verbose) and on-screen alert level. */
  setLogLevel(consoleLevel, visualLevel) {
    OneSignal.Debug.setLogLevel(consoleLevel);
    OneSignal.Debug.setAlertLevel(visualLevel);
  },

  /**
   * Replaces the opened handler; the 'click' listener is added on the first call only. The SDK
   * holds a click that launched the app until then and hands it over once per process.
   */
  setNotificationOpenedHandler(handler) {
    setClickListener((event) =>
      handler({ notification: event.notification, action: event.result }),
    );
  },

  /**
   * Replaces the foreground handler; the 'foregroundWillDisplay' listener is added on the first
   * call only. v5 displays the notification after its listeners unless the default is prevented
   * at once, so it is prevented here and the handler's `complete` decides: a notification given
   * to it is displayed, none means none.
   */
  setNotificationWillShowInForegroundHandler(handler) {
    setForegroundListener((event) => {
      event.preventDefault();
      const notification: OSNotification = event.getNotification();
      handler({
        notification,
        complete: (chosen) => {
          if (chosen === (notification as PushNotification)) notification.display();
        },
      });
    });
  },

  /**
   * No run-time call in v5: launch URLs are native build configuration there, and the build turns
   * them off on both platforms (iOS's `OneSignal_suppress_launch_urls`, Android's
   * `com.onesignal.suppressLaunchURLs` by plugins/without-push-launch-urls.js), so the SDK opens
   * none, inside the app or out. Taken, and nothing changes.
   */
  setLaunchURLsInApp() {},

  /**
   * Nothing to call: v5 keeps the push subscription unless `optOut()` is called, and `optIn()`
   * could raise a second permission prompt. Push stays enabled.
   */
  disablePush() {},

  /** v5 has no consent query: the answer is the consent this run handed the SDK. */
  userProvidedPrivacyConsent: () => settle(() => consentRecord.get()),
};

/**
 * The push SDK's calls that the site's pages make, once the set-up has initialised it. The SDK
 * checks nothing in JavaScript, and its Android side drops a tag whose value is not a string:
 * the site API checks the arguments first. Login and logout give no sign of success.
 */
export const sitePush: SitePush = {
  hasPermission: () => afterInit(() => OneSignal.Notifications.getPermissionAsync()),
  canRequestPermission: () => afterInit(() => OneSignal.Notifications.canRequestPermission()),
  requestPermission: () =>
    afterInit(() => OneSignal.Notifications.requestPermission(true)).then(() => undefined),
  addTags: (tags) => afterInit(() => OneSignal.User.addTags(tags)),
  removeTags: (keys) => afterInit(() => OneSignal.User.removeTags(keys)),
  getTags: () => afterInit(() => OneSignal.User.getTags()),
  login: (externalId) => afterInit(() => OneSignal.login(externalId)),
  logout: () => afterInit(() => OneSignal.logout()),
};
