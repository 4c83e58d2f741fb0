// The page's body ends above the on-screen keyboard, on both platforms, moved once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { startPage } from '../../../jest/render';

// The events React Native's keyboard observer sends: iOS before the keyboard moves, Android's
// root view once the window's IME insets have changed.
const [showEvent, hideEvent] =
  Platform.OS === 'ios'
    ? ['keyboardWillShow', 'keyboardWillHide']
    : ['keyboardDidShow', 'keyboardDidHide'];

const window = { width: 393, height: 852 };
const insets = { top: 47, bottom: 34 };

const keyboardEvent = (screenY: number) => ({
  // Android's root view reports no animation; iOS the keyboard's own.
  duration: Platform.OS === 'ios' ? 250 : 0,
  easing: Platform.OS === 'ios' ? 'keyboard' : 'linear',
  endCoordinates: { screenX: 0, screenY, width: window.width, height: window.height - screenY },
});

const emit = (name: string, event: object) => act(() => DeviceEventEmitter.emit(name, event));
const body = () => screen.getByTestId('page-body', { includeHiddenElements: true });
const bottomPadding = () => StyleSheet.flatten(body().props.style).paddingBottom;

/** Lays the body out as the safe area places it: below the top inset, above the bottom one. */
function layOutBody(height = window.height - insets.top - insets.bottom) {
  fireEvent(body(), 'layout', {
    nativeEvent: { layout: { x: 0, y: insets.top, width: window.width, height } },
  });
}

// React Native's own record of the open keyboard follows the "did" events.
afterEach(() => emit('keyboardDidHide', keyboardEvent(window.height)));

describe(`the keyboard on ${Platform.OS}`, () => {
  it.each([
    [
      'a keyboard of 336 pads by its overlap with the body, the bottom inset counted once',
      516,
      302,
    ],
    ['a keyboard lower than the bottom inset leaves the body as it is', 830, 0],
  ])('%s', (_name, keyboardTop, padding) => {
    startPage();
    layOutBody();
    emit(showEvent, keyboardEvent(keyboardTop));
    expect(bottomPadding()).toBe(padding);
    emit(hideEvent, keyboardEvent(window.height));
    expect(bottomPadding()).toBe(0);
  });

  it('follows a keyboard that changes height, and a body laid out anew (the phone turned)', () => {
    startPage();
    layOutBody();
    emit(showEvent, keyboardEvent(516));
    emit(showEvent, keyboardEvent(466)); // the emoji panel
    expect(bottomPadding()).toBe(352);
    layOutBody(500);
    expect(bottomPadding()).toBe(insets.top + 500 - 466);
  });

  it('pads a page that comes while the keyboard is open, once laid out', () => {
    emit('keyboardDidShow', keyboardEvent(516));
    startPage();
    expect(bottomPadding()).toBe(0);
    layOutBody();
    expect(bottomPadding()).toBe(302);
  });

  it('lets go of the keyboard when the page is gone', () => {
    const listening = () => DeviceEventEmitter.listenerCount(showEvent);
    const before = listening();
    const { unmount } = startPage();
    expect(listening()).toBe(before + 1);
    unmount();
    expect(listening()).toBe(before);
  });
});
