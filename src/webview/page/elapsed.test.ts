import { elapsedMs, type Moment } from './elapsed';

const minute = 60_000;
const hour = 60 * minute;
const left: Moment = { wall: 1_767_225_600_000, steady: 5_000 };
/** The moment `wallMs` and `steadyMs` later on each clock. */
const later = (wallMs: number, steadyMs: number): Moment => ({
  wall: left.wall + wallMs,
  steady: left.steady + steadyMs,
});

describe('the time away', () => {
  it.each<[string, Moment, number]>([
    ['awake all along: both clocks agree', later(61 * minute, 61 * minute), 61 * minute],
    // A night in a pocket: the steady clock counted only the minutes the phone was awake.
    ['asleep overnight: the wall clock', later(8 * hour, 4 * minute), 8 * hour],
    [
      'the wall clock set back an hour: the steady clock',
      later(-1 * hour + 90 * minute, 90 * minute),
      90 * minute,
    ],
    [
      'the wall clock set back past the moment left: the steady clock',
      later(-3 * hour, 20 * minute),
      20 * minute,
    ],
    [
      'the wall clock set forward: more than passed, at worst an early refresh',
      later(2 * hour, 5 * minute),
      2 * hour,
    ],
    ['no time at all', later(0, 0), 0],
  ])('%s', (_name, back, ms) => {
    expect(elapsedMs(left, back)).toBe(ms);
  });

  it('is never below 0, whatever both clocks say', () => {
    expect(elapsedMs(left, { wall: left.wall - 1000, steady: left.steady - 1000 })).toBe(0);
  });
});
