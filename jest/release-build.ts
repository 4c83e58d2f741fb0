// The tests of a describe block run as a release build would: React Native's __DEV__ is false.
import { afterEach, beforeEach } from '@jest/globals';

const global = globalThis as unknown as { __DEV__: boolean };

export function asReleaseBuild() {
  beforeEach(() => {
    global.__DEV__ = false;
  });
  afterEach(() => {
    global.__DEV__ = true;
  });
}
