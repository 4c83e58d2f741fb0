// How long the reader was away, on a phone whose clocks each fail in their own way. JavaScript's
// steady clock (`performance.now`: React Native reads `steady_clock`, CLOCK_MONOTONIC, on
// Android and `mach_absolute_time` on iOS) stops while the phone is in deep sleep, so a night in
// a pocket counts as minutes on it; the wall clock (`Date.now`) runs through sleep but moves when
// the reader sets the time. Each undercounts in its own case and neither overcounts, but for a
// wall clock set forward, so the longer of the two is taken.

/** One moment, as both clocks read it. */
export interface Moment {
  /** `Date.now()`. */
  wall: number;
  /** `performance.now()`. */
  steady: number;
}

export function now(): Moment {
  return { wall: Date.now(), steady: performance.now() };
}

/**
 * The time from one moment to a later one, in ms: the longer of the two clocks' spans, never
 * less than 0. A night asleep counts whole (the wall clock); a wall clock set back counts at
 * least the time awake (the steady clock); one set forward counts more than passed.
 */
export function elapsedMs(from: Moment, to: Moment): number {
  return Math.max(to.wall - from.wall, to.steady - from.steady, 0);
}
