import { render, renderHook, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { moveApp } from '../../../jest/fake-app-state';
import { passTime } from '../../../jest/js-clock';
import { longPress, pinch, scroll, tap, twoFingerTap } from '../../../jest/touches';
import { usePageTaps } from './use-taps';

/** A view with the hook's handlers on it, as the platform reports touches on it. */
function tappable() {
  const inView = { mainFrameError: null, loadProgress: 100 };
  const { result } = renderHook(() => usePageTaps(() => inView));
  render(<View testID="tappable" {...result.current.touchHandlers} />);
  return { view: screen.getByTestId('tappable'), take: result.current.take };
}

afterEach(() => moveApp('active'));

it('takes a tap once, within the time it is asked for', () => {
  const { view, take } = tappable();
  tap(view);
  passTime(300);
  expect(take(200)).toBe(false);
  expect(take(400)).toBe(true);
  expect(take(400)).toBe(false);
});

it.each([
  ['a scroll', scroll],
  ['two fingers', twoFingerTap],
  ['a pinch', pinch],
  ['a long press', longPress],
])('takes no tap after %s', (_name, gesture) => {
  const { view, take } = tappable();
  gesture(view);
  expect(take(1000)).toBe(false);
});

it('takes no tap made while the app is in the background', () => {
  const { view, take } = tappable();
  moveApp('background');
  tap(view);
  expect(take(1000)).toBe(false);
});
