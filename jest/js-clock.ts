// JavaScript's steady clock (performance.now), which tests move on as time passes for the phone.
import { performance as nodePerformance } from 'node:perf_hooks';

let jsOffset = 0;

/**
 * Puts a clock that runs, and that `passTime` moves on, in place of the React Native preset's
 * `performance.now` (a mock of Date.now). A plain function, so no reset of mocks undoes it.
 */
export function installJsClock() {
  performance.now = () => nodePerformance.now() + jsOffset;
}

/** Time passes for the phone: JavaScript's clock and the touches' clock move on, nothing else. */
export function passTime(ms: number) {
  jsOffset += ms;
}
