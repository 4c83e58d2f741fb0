// A fake of the OneSignal SDK's native module: records every call, and lets a test deliver the
// events the native side would emit.
import { jest } from '@jest/globals';
import { Platform } from 'react-native';

type Listener = (payload: unknown) => void;

const emitters = new Map<string, Listener[]>();

// Like React Native's event emitters: every subscription is appended, the same function twice
// included, and each is removed on its own.
function emitter(name: string) {
  return jest.fn((listener: Listener) => {
    const listeners = emitters.get(name) ?? [];
    listeners.push(listener);
    emitters.set(name, listeners);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index !== -1) listeners.splice(index, 1);
      },
    };
  });
}

/** Delivers a native event to the SDK's JavaScript. */
export function emitNative(name: string, payload: unknown) {
  for (const listener of [...(emitters.get(name) ?? [])]) listener(payload);
}

let heldClicks: unknown[] = [];
let clickListenerAdded = false;

/**
 * A click that launched the app: the native SDK holds it until its click listener is added. It
 * adds that listener once per process (a later call returns at once) and from then on sends each
 * click as it comes.
 */
export function holdClick(payload: unknown) {
  heldClicks.push(payload);
  if (clickListenerAdded) releaseHeldClicks();
}

function releaseHeldClicks() {
  const clicks = heldClicks;
  heldClicks = [];
  // The native side sends them over the bridge, after the call has returned.
  void Promise.resolve().then(() =>
    clicks.forEach((click) => emitNative('onNotificationClicked', click)),
  );
}

function addNotificationClickListener() {
  if (clickListenerAdded) return;
  clickListenerAdded = true;
  releaseHeldClicks();
}

/** The push user as the native SDK holds it: its tags and the account it is tied to. */
export const pushUser = {
  tags: new Map<string, unknown>(),
  externalId: undefined as string | undefined,
};

/**
 * The notification permission as the native SDK sees it: granted or not, whether the system may
 * still ask, and what the reader answers when it does.
 */
export const pushPermission = { granted: true, canRequest: false, readerAllows: true };

export function resetPushUser() {
  pushUser.tags.clear();
  pushUser.externalId = undefined;
  Object.assign(pushPermission, { granted: true, canRequest: false, readerAllows: true });
}

// Both SDKs: granted answers at once; otherwise the system asks while it may (and may no more
// after), and with `fallbackToSettings` the SDK offers the app's settings, which change nothing
// while the app is in front.
async function requestPermission(_fallbackToSettings: boolean) {
  if (pushPermission.granted) return true;
  if (pushPermission.canRequest) {
    pushPermission.canRequest = false;
    pushPermission.granted = pushPermission.readerAllows;
  }
  return pushPermission.granted;
}

let initialized = false;

// The Android SDK's user and permission calls throw until `initialize` has run.
function afterInitialize<A extends unknown[], R>(call: (...args: A) => R) {
  return (...args: A): R => {
    if (Platform.OS === 'android' && !initialized) {
      throw new Error('Must call OneSignal.initWithContext before use');
    }
    return call(...args);
  };
}

export const fakeOneSignal = {
  initialize: jest.fn(() => {
    initialized = true;
  }),
  setPrivacyConsentRequired: jest.fn(),
  setPrivacyConsentGiven: jest.fn(),
  setLogLevel: jest.fn(),
  setAlertLevel: jest.fn(),
  optIn: jest.fn(),
  optOut: jest.fn(),
  requestNotificationPermission: jest.fn(afterInitialize(requestPermission)),
  hasNotificationPermission: jest.fn(afterInitialize(async () => pushPermission.granted)),
  canRequestNotificationPermission: jest.fn(
    afterInitialize(async () => !pushPermission.granted && pushPermission.canRequest),
  ),
  // Android keeps only the string values of a map (RNUtils.convertReadableMapIntoStringMap); iOS
  // hands the dictionary over as it is.
  addTags: jest.fn(
    afterInitialize((tags: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(tags)) {
        if (Platform.OS === 'ios' || typeof value === 'string') pushUser.tags.set(key, value);
      }
    }),
  ),
  removeTags: jest.fn(
    afterInitialize((keys: string[]) => {
      for (const key of keys) pushUser.tags.delete(key);
    }),
  ),
  getTags: jest.fn(afterInitialize(async () => Object.fromEntries(pushUser.tags))),
  login: jest.fn(
    afterInitialize((externalId: string) => {
      pushUser.externalId = externalId;
    }),
  ),
  logout: jest.fn(
    afterInitialize(() => {
      pushUser.externalId = undefined;
    }),
  ),
  permissionNative: jest.fn(async () => 2),
  getPushSubscriptionId: jest.fn(async () => 'subscription-id'),
  getPushSubscriptionToken: jest.fn(async () => 'token'),
  getOptedIn: jest.fn(async () => true),
  addPushSubscriptionObserver: jest.fn(),
  addPermissionObserver: jest.fn(),
  addNotificationClickListener: jest.fn(addNotificationClickListener),
  addNotificationForegroundLifecycleListener: jest.fn(),
  displayNotification: jest.fn(),
  preventDefault: jest.fn(),
  onPermissionChanged: emitter('onPermissionChanged'),
  onSubscriptionChanged: emitter('onSubscriptionChanged'),
  onUserStateChanged: emitter('onUserStateChanged'),
  onNotificationWillDisplay: emitter('onNotificationWillDisplay'),
  onNotificationClicked: emitter('onNotificationClicked'),
  onInAppMessageClicked: emitter('onInAppMessageClicked'),
  onInAppMessageWillDisplay: emitter('onInAppMessageWillDisplay'),
  onInAppMessageDidDisplay: emitter('onInAppMessageDidDisplay'),
  onInAppMessageWillDismiss: emitter('onInAppMessageWillDismiss'),
  onInAppMessageDidDismiss: emitter('onInAppMessageDidDismiss'),
};
