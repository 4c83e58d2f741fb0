// JavaScript's clocks, which tests move on as time passes for the phone: the steady clock
// (performance.now) and the wall clock (Date.now).
import { performance as nodePerformance } from 'node:perf_hooks';

let jsOffset = 0;
let wallOffset = 0;
const nodeDateNow = Date.now.bind(Date);

/**
 * Puts a steady clock that runs, and that `passTime` moves on, in place of the React Native
 * preset's `performance.now` (a mock of Date.now), and a wall clock the tests can move. Plain
 * functions, so no reset of mocks undoes them.
 */
export function installJsClock() {
  performance.now = () => nodePerformance.now() + jsOffset;
  Date.now = () => nodeDateNow() + wallOffset;
}

/** Time passes for a phone that is awake: both clocks and the touches' clock move on together. */
export function passTime(ms: number) {
  jsOffset += ms;
  wallOffset += ms;
}

/**
 * Time passes for a phone in deep sleep: the wall clock moves on; the steady clock does not
 * (Android's CLOCK_MONOTONIC and iOS's mach_absolute_time stop while the phone sleeps).
 */
export function passTimeAsleep(ms: number) {
  wallOffset += ms;
}

/** The reader sets the phone's time, forward or (a negative `ms`) back. */
export function setPhoneTimeBy(ms: number) {
  wallOffset += ms;
}
