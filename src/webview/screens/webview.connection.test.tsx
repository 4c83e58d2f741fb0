// A lost connection: a page under the error panel retries once by itself when it comes back.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loggedLines } from '../../../jest/debug-log';
import * as network from '../../../jest/fake-network';
import { settle, startPage } from '../../../jest/render';
import { siteRoot } from '../../../jest/test-settings';
import {
  reportLoadError,
  reportLoadStart,
  reportProgress,
  webViewCommands,
} from '../../../jest/web-view';

const offlineError = 'net::ERR_INTERNET_DISCONNECTED';
// What the native module reports reaches the page as React Native delivers a native event.
const loseConnection = () => act(() => network.loseConnection());
const regainConnection = () => act(() => network.regainConnection());
const reportCapabilitiesChange = () => act(() => network.reportCapabilitiesChange());
const { networkListeners } = network;
const errorPanelShown = () => screen.queryByText('Error') !== null;

async function pageUnderPanelOffline() {
  startPage();
  reportLoadStart(`${siteRoot}/`);
  reportProgress(1);
  loseConnection();
  reportLoadError(offlineError);
  // The panel's first reading of the connection (iOS: the path monitor's first report).
  await settle();
}

it('retries once, as the retry button does, when the connection comes back', async () => {
  await pageUnderPanelOffline();
  expect(screen.getByText(offlineError)).toBeOnTheScreen();
  expect(webViewCommands().reload).not.toHaveBeenCalled();

  regainConnection();
  expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
  expect(errorPanelShown()).toBe(false);
  expect(loggedLines()).toEqual([
    'CONNECTION BACK, RETRYING: {"type":"WIFI","isConnected":true,"isInternetReachable":true}',
  ]);
  // The page without the panel watches nothing.
  await settle();
  expect(networkListeners()).toBe(0);
});

it('retries once per panel: a reload that fails again waits for the next return', async () => {
  await pageUnderPanelOffline();
  regainConnection();
  reportLoadError('net::ERR_CONNECTION_RESET');
  await settle();
  // Online all along under this panel, however often Android reports it.
  reportCapabilitiesChange();
  reportCapabilitiesChange();
  expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
  expect(screen.getByText('net::ERR_CONNECTION_RESET')).toBeOnTheScreen();

  loseConnection();
  regainConnection();
  expect(webViewCommands().reload).toHaveBeenCalledTimes(2);
});

it('keeps the panel while the connection is out, and its button retries', async () => {
  await pageUnderPanelOffline();
  loseConnection();
  expect(screen.getByText(offlineError)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
  // The return comes after the reader's own retry: the panel it watched is gone.
  regainConnection();
  expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
});

describe("changes that come before the panel's first reading answers", () => {
  function panelWhile(connection: () => void) {
    startPage();
    reportLoadStart(`${siteRoot}/`);
    reportProgress(1);
    connection();
    reportLoadError('net::ERR_CONNECTION_TIMED_OUT');
  }

  it('a return right after a loss is a return', async () => {
    panelWhile(() => loseConnection());
    regainConnection();
    await settle();
    expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
  });

  it('a loss while the first reading still says online is no return', async () => {
    panelWhile(() => undefined);
    loseConnection();
    await settle();
    expect(webViewCommands().reload).not.toHaveBeenCalled();
    regainConnection();
    expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
  });
});

it('leaves a page without the panel alone', async () => {
  startPage();
  reportLoadStart(`${siteRoot}/`);
  reportProgress(1);
  loseConnection();
  regainConnection();
  await settle();
  expect(networkListeners()).toBe(0);
  expect(webViewCommands().reload).not.toHaveBeenCalled();
});

it('does not watch for a page whose start address was refused: it has nothing to reload', async () => {
  startPage({ postUrl: 'javascript:alert(1)' });
  await settle();
  expect(errorPanelShown()).toBe(true);
  expect(networkListeners()).toBe(0);
});
