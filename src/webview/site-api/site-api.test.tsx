import { closePages, loadPage, untilSettled } from '../../../jest/fake-page';
import { startApp } from '../../../jest/render';
import { testSettings } from '../../../jest/test-settings';

const root = testSettings.siteRootUrl;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(closePages);

it('smoke', async () => {
  await startApp();
  const page = loadPage(`${root}/`);
  expect(page.run('typeof siteApp')).toBe('object');
  const r = await untilSettled(page.run<Promise<unknown>>('siteApp.push.getPermission()'));
  expect(r).toEqual({ status: 'fulfilled', value: 'granted' });
});
