// A page that calls the push SDK before the push set-up has initialised it (the Android SDK
// throws until then): the call waits for the set-up, in a runtime where it has not run yet.
import { fakeOneSignal } from '../../../jest/fake-onesignal';
import { loadPage, untilSettled } from '../../../jest/fake-page';
import { startPage } from '../../../jest/render';
import { testSettings } from '../../../jest/test-settings';
import { pushClient } from '../../push/push-client';

it('holds a push call until the set-up has initialised the SDK, then answers it', async () => {
  startPage();
  const page = loadPage(`${testSettings.siteRootUrl}/`);
  const call = page.run<Promise<unknown>>('siteApp.push.getTags()');
  expect(await untilSettled(call, 50)).toEqual({ status: 'pending' });
  expect(fakeOneSignal.getTags).not.toHaveBeenCalled();
  await pushClient.setAppId(testSettings.pushAppId);
  expect(await untilSettled(call)).toEqual({ status: 'fulfilled', value: {} });
});
