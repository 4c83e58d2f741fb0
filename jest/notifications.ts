// A notification's click as the push SDK's native side sends it to JavaScript, and the reader's
// tap on one while the app runs.
import { act } from '@testing-library/react-native';

import { emitNative } from './fake-onesignal';

/** The click's payload; the SDK leaves `additionalData` out when the notification has none. */
export const notificationClick = (additionalData?: unknown, notificationId = 'n-1') => ({
  notification: {
    notificationId,
    body: 'A new story',
    rawPayload: {},
    ...(additionalData === undefined ? {} : { additionalData }),
  },
  result: {},
});

/** The reader taps a notification with this additional data. */
export const tapNotification = (additionalData?: unknown) =>
  act(() => emitNative('onNotificationClicked', notificationClick(additionalData)));

/** The reader taps a notification whose additional data carries this "postUrl". */
export const tapPostUrl = (postUrl: string) => tapNotification({ postUrl });
