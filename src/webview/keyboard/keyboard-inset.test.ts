import { keyboardOverlap } from './keyboard-inset';

// A 852-high window with insets 47 (top) and 34 (bottom): the body spans 47 to 818.
const body = { y: 47, height: 771 };

describe("the body's bottom padding for the keyboard", () => {
  it.each<[string, number | null, string, number]>([
    ['no keyboard', null, 'ios', 0],
    ['a keyboard whose top is at 516 covers the body from 516 to 818', 516, 'ios', 302],
    ['the same on Android', 516, 'android', 302],
    ['a keyboard no taller than the bottom inset', 818, 'android', 0],
    ['a keyboard top below the body (a hardware keyboard bar)', 840, 'ios', 0],
    ["iOS's cross-fade report, which places the keyboard at 0", 0, 'ios', 0],
  ])('%s', (_name, keyboardTop, platform, padding) => {
    expect(keyboardOverlap(body, keyboardTop, platform)).toBe(padding);
  });

  it('is 0 until the body has been laid out', () => {
    expect(keyboardOverlap(null, 516, 'android')).toBe(0);
  });
});
