/** How far the page's body must keep clear of the on-screen keyboard. */

/** The body's frame as its layout reports it: top and height in the page's coordinates. */
export interface BodyFrame {
  y: number;
  height: number;
}

/**
 * The body's bottom padding: the part of the body under the keyboard, whose top is at
 * `keyboardTop` on the screen (null: no keyboard). The body already ends above the bottom
 * safe-area inset, so the inset is counted once. iOS reports a keyboard top of 0 when "Prefer
 * Cross-Fade Transitions" is on, which says nothing of where the keyboard is: no padding then,
 * as React Native's own keyboard-avoiding view does.
 */
export function keyboardOverlap(
  frame: BodyFrame | null,
  keyboardTop: number | null,
  platform: string,
): number {
  if (frame === null || keyboardTop === null) return 0;
  if (platform === 'ios' && keyboardTop === 0) return 0;
  return Math.max(frame.y + frame.height - keyboardTop, 0);
}
