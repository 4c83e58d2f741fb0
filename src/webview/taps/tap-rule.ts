/**
 * What counts as the reader's tap on a page, and what a tap allows: one finger down and up, short
 * and still, while the app is active. A tap allows one thing that only a reader may start (a tab
 * to another site, a phone app), and only soon after it.
 */

/** One finger as React Native reports it: its identifier and its place in the window. */
export interface TouchPoint {
  identifier: number | string;
  pageX: number;
  pageY: number;
}

/** A touch event of the view around the page, as the rule needs it. */
export interface TouchReport {
  phase: 'start' | 'move' | 'end' | 'cancel';
  /** The fingers the event is about (React Native's `changedTouches`). */
  changed: readonly TouchPoint[];
  /** How many fingers are down once the event has happened (React Native's `touches`). */
  down: number;
  /** The platform's steady clock, in milliseconds (the touch's `timestamp`). */
  timestamp: number;
  appActive: boolean;
}

export interface Taps {
  gesture:
    | { kind: 'none' }
    /** One finger down, so far still and short. */
    | { kind: 'pressing'; finger: TouchPoint; downAt: number }
    /** A gesture that is not a tap (a second finger, a scroll, a long press), until every finger is up. */
    | { kind: 'spoiled' };
  /** When the last tap ended, on the JavaScript clock; absent once used or voided. */
  tapEndedAt?: number;
}

export const noTaps: Taps = { gesture: { kind: 'none' } };

/**
 * Longer than this, a press is a long press: Android's long-press timeout. A shorter bound would
 * refuse slow taps that the web views still take as clicks.
 */
export const tapMaxMs = 500;

/**
 * Farther than this from where it went down, a finger scrolls: Android's touch slop (8 dp) and
 * about what UIKit allows a tap (10 pt). React Native reports places in those units.
 */
export function touchSlop(platform: string): number {
  return platform === 'ios' ? 10 : 8;
}

const spoiled: Taps['gesture'] = { kind: 'spoiled' };

/** The rule's state after one touch event; `now` is the JavaScript clock as the event arrives. */
export function tapStep(taps: Taps, report: TouchReport, now: number, slop: number): Taps {
  const { gesture } = taps;
  const afterAll = report.down === 0 ? noTaps.gesture : spoiled;
  switch (report.phase) {
    case 'start': {
      // A new gesture voids a tap that nothing used: its link would have asked by now.
      const finger = report.changed[0];
      const oneFinger = gesture.kind === 'none' && report.down === 1 && report.changed.length === 1;
      if (!oneFinger || !report.appActive || finger === undefined) return { gesture: spoiled };
      return { gesture: { kind: 'pressing', finger, downAt: report.timestamp } };
    }
    case 'move': {
      if (gesture.kind !== 'pressing') return taps;
      if (report.down !== 1 || !stillAndShort(gesture, report, slop)) {
        return { ...taps, gesture: spoiled };
      }
      return taps;
    }
    case 'end': {
      if (gesture.kind !== 'pressing') return { ...taps, gesture: afterAll };
      const tapped = report.down === 0 && report.appActive && stillAndShort(gesture, report, slop);
      return tapped ? { gesture: afterAll, tapEndedAt: now } : { ...taps, gesture: afterAll };
    }
    case 'cancel':
      return { ...taps, gesture: afterAll };
  }
}

function stillAndShort(
  { finger, downAt }: { finger: TouchPoint; downAt: number },
  report: TouchReport,
  slop: number,
): boolean {
  if (report.timestamp - downAt > tapMaxMs) return false;
  const moved = report.changed.find(({ identifier }) => identifier === finger.identifier);
  if (moved === undefined) return report.phase === 'move';
  return Math.hypot(moved.pageX - finger.pageX, moved.pageY - finger.pageY) < slop;
}

/**
 * Uses up the last tap when it ended at most `withinMs` ago (JavaScript clock); a tap allows one
 * opening. Otherwise nothing changes.
 */
export function takeTap(
  taps: Taps,
  now: number,
  withinMs: number,
): { allowed: boolean; taps: Taps } {
  const { tapEndedAt } = taps;
  const since = tapEndedAt === undefined ? undefined : now - tapEndedAt;
  if (since === undefined || since < 0 || since > withinMs) return { allowed: false, taps };
  return { allowed: true, taps: { gesture: taps.gesture } };
}
