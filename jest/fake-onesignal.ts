// A fake of the OneSignal SDK's native module: records every call, and lets a test deliver the
// events the native side would emit.
import { jest } from '@jest/globals';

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

export const fakeOneSignal = {
  initialize: jest.fn(),
  setPrivacyConsentRequired: jest.fn(),
  setPrivacyConsentGiven: jest.fn(),
  setLogLevel: jest.fn(),
  setAlertLevel: jest.fn(),
  optIn: jest.fn(),
  optOut: jest.fn(),
  requestNotificationPermission: jest.fn(async () => true),
  hasNotificationPermission: jest.fn(async () => true),
  canRequestNotificationPermission: jest.fn(async () => false),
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
