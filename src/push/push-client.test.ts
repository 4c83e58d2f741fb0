import type * as FakeSdk from '../../jest/fake-onesignal';
import type * as Client from './push-client';
import type { ForegroundHandler } from './push.types';

// Each test gets a fresh SDK, its listeners and the consent it was handed.
function load() {
  jest.resetModules();
  const sdk = jest.requireActual<typeof FakeSdk>('../../jest/fake-onesignal');
  const { pushClient } = jest.requireActual<typeof Client>('./push-client');
  return { sdk, native: sdk.fakeOneSignal, pushClient };
}

const nativeCallCount = (native: Record<string, unknown>) =>
  Object.values(native).reduce<number>(
    (sum, fn) => sum + ((fn as jest.Mock).mock?.calls.length ?? 0),
    0,
  );

const payload = (additionalData?: object) => ({
  notificationId: 'n-1',
  body: 'A new story',
  title: 'A publisher',
  rawPayload: {},
  ...(additionalData === undefined ? {} : { additionalData }),
});

describe('pushClient over the OneSignal SDK', () => {
  it('hands the app id, the consent and the log levels to the SDK', async () => {
    const { native, pushClient } = load();
    await pushClient.setAppId('5eb5a37e-b458-11e3-ac11-000c2940e62c');
    await pushClient.consentGranted(true);
    pushClient.setLogLevel(6, 0);
    expect(native.initialize).toHaveBeenCalledWith('5eb5a37e-b458-11e3-ac11-000c2940e62c');
    expect(native.setPrivacyConsentGiven).toHaveBeenCalledWith(true);
    expect(native.setPrivacyConsentRequired).not.toHaveBeenCalled();
    expect(native.setLogLevel).toHaveBeenCalledWith(6);
    expect(native.setAlertLevel).toHaveBeenCalledWith(0);
  });

  it('changes nothing and prompts for nothing for the launch-URL and push settings', () => {
    const { native, pushClient } = load();
    const before = nativeCallCount(native);
    pushClient.setLaunchURLsInApp(false);
    pushClient.disablePush(false);
    expect(nativeCallCount(native)).toBe(before);
    expect(native.optIn).not.toHaveBeenCalled();
    expect(native.requestNotificationPermission).not.toHaveBeenCalled();
  });

  it('answers the consent query with the consent this run handed over', async () => {
    const { pushClient } = load();
    await expect(pushClient.userProvidedPrivacyConsent()).resolves.toBe(false);
    await pushClient.consentGranted(true);
    await expect(pushClient.userProvidedPrivacyConsent()).resolves.toBe(true);
  });

  it('passes an opened notification, with its data, to the opened handler', () => {
    const { sdk, native, pushClient } = load();
    const opened = jest.fn();
    pushClient.setNotificationOpenedHandler(opened);
    expect(native.addNotificationClickListener).toHaveBeenCalled();
    sdk.emitNative('onNotificationClicked', {
      notification: payload({ postUrl: 'https://news.example.com/a' }),
      result: { actionId: 'read' },
    });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toMatchObject({
      notification: { additionalData: { postUrl: 'https://news.example.com/a' } },
      action: { actionId: 'read' },
    });
  });

  it.each([
    ['the notification', true],
    ['nothing', false],
  ])('displays a foreground notification only when completed with it: %s', (_name, withIt) => {
    const { sdk, native, pushClient } = load();
    pushClient.setNotificationWillShowInForegroundHandler((event) =>
      event.complete(withIt ? event.notification : undefined),
    );
    sdk.emitNative('onNotificationWillDisplay', payload());
    // The SDK's own display after the listeners is prevented; the handler's choice counts.
    expect(native.preventDefault).toHaveBeenCalledWith('n-1');
    expect(native.displayNotification.mock.calls).toEqual(withIt ? [['n-1']] : []);
  });

  describe('when the home screen sets its handlers again (a second mount in one runtime)', () => {
    it.each([1, 2, 5])(
      'after %i more, one click reaches only the handler set last, once',
      (again) => {
        const { sdk, pushClient } = load();
        const handlers = Array.from({ length: again + 1 }, () => jest.fn());
        handlers.forEach((handler) => pushClient.setNotificationOpenedHandler(handler));
        sdk.emitNative('onNotificationClicked', { notification: payload(), result: {} });
        expect(handlers.map((handler) => handler.mock.calls.length)).toEqual([
          ...Array(again).fill(0),
          1,
        ]);
      },
    );

    it('one foreground notification reaches only the handler set last and is displayed once', () => {
      const { sdk, native, pushClient } = load();
      const first = jest.fn();
      const last = jest.fn<void, Parameters<ForegroundHandler>>((event) =>
        event.complete(event.notification),
      );
      pushClient.setNotificationWillShowInForegroundHandler(first);
      pushClient.setNotificationWillShowInForegroundHandler(last);
      sdk.emitNative('onNotificationWillDisplay', payload());
      expect(first).not.toHaveBeenCalled();
      expect(last).toHaveBeenCalledTimes(1);
      expect(native.preventDefault.mock.calls).toEqual([['n-1']]);
      expect(native.displayNotification.mock.calls).toEqual([['n-1']]);
    });

    it('a tap that launched the app reaches the first handler only, once', async () => {
      const { sdk, pushClient } = load();
      sdk.holdClick({
        notification: payload({ postUrl: 'https://news.example.com/a' }),
        result: {},
      });
      const first = jest.fn();
      const second = jest.fn();
      pushClient.setNotificationOpenedHandler(first);
      await Promise.resolve();
      pushClient.setNotificationOpenedHandler(second);
      await Promise.resolve();
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
    });
  });
});
