// The reader's fingers on a view, as React Native 0.86's root view reports them to JavaScript:
// Android's JSTouchDispatcher and TouchesHelper, iOS's RCTSurfaceTouchHandler and the renderer's
// TouchEventEmitter, with the touches' own clock.
import { fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { passTime } from './js-clock';
import { topWebView } from './web-view';

/**
 * The touches' clock: Android's MotionEvent time (uptime, whole ms), iOS's UITouch timestamp
 * (seconds since boot) in ms. Neither shares an origin with JavaScript's clock; both move with it.
 */
const touchClock = () =>
  Platform.OS === 'android'
    ? Math.floor(3_600_000 + performance.now())
    : 86_400_000.5 + performance.now();

interface Finger {
  identifier: number;
  pageX: number;
  pageY: number;
  timestamp: number;
}

type Phase = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

function touchObject(finger: Finger) {
  const { identifier, pageX, pageY, timestamp } = finger;
  // Android: TouchesHelper.createPointersArray; iOS: setTouchPayloadOnObject.
  return Platform.OS === 'android'
    ? {
        pageX,
        pageY,
        locationX: pageX,
        locationY: pageY,
        targetSurface: 1,
        target: 42,
        timestamp,
        identifier,
      }
    : {
        locationX: pageX,
        locationY: pageY,
        pageX,
        pageY,
        screenX: pageX,
        screenY: pageY,
        identifier,
        target: 42,
        timestamp,
        force: 0,
      };
}

/** The fingers on one view, moved by a test as the platform would deliver them. */
class Hand {
  // Down, in the order they went down (Android's pointer index).
  private fingers: Finger[] = [];
  private nextId = 0;

  constructor(private readonly view: ReactTestInstance = topWebView()) {}

  private fire(phase: Phase, changed: Finger[], remaining: Finger[]) {
    const changedTouches = changed.map(touchObject);
    const touches = remaining.map(touchObject);
    const events =
      // Android sends one event per changed pointer, each with the same lists.
      Platform.OS === 'android'
        ? changedTouches.map((touch) => ({ ...touch, changedTouches, touches }))
        : // iOS one event per target view: the first changed touch's fields, and the lists.
          [{ ...changedTouches[0], changedTouches, touches, targetTouches: touches }];
    for (const nativeEvent of events) fireEvent(this.view, phase, { nativeEvent });
  }

  /** A finger goes down; iOS reports fingers that land together in one event. */
  down(...places: [number, number][]): number[] {
    const timestamp = touchClock();
    const landed = places.map(([pageX, pageY]) => ({
      identifier: this.nextId++,
      pageX,
      pageY,
      timestamp,
    }));
    if (Platform.OS === 'ios') {
      this.fingers.push(...landed);
      this.fire('touchStart', landed, this.fingers);
    } else {
      // Android: ACTION_DOWN, then an ACTION_POINTER_DOWN for each further finger.
      for (const finger of landed) {
        this.fingers.push(finger);
        this.fire('touchStart', [finger], this.fingers);
      }
    }
    return landed.map(({ identifier }) => identifier);
  }

  /** Fingers move to the given places. */
  move(moves: Record<number, [number, number]>) {
    const timestamp = touchClock();
    const moved: Finger[] = [];
    this.fingers = this.fingers.map((finger) => {
      const place = moves[finger.identifier];
      if (place === undefined) return finger;
      const next = { ...finger, pageX: place[0], pageY: place[1], timestamp };
      moved.push(next);
      return next;
    });
    // Android's ACTION_MOVE carries every pointer; iOS reports the ones that moved.
    this.fire('touchMove', Platform.OS === 'android' ? this.fingers : moved, this.fingers);
  }

  /** A finger goes up where it is. */
  up(identifier: number) {
    const finger = this.fingers.find((down) => down.identifier === identifier);
    if (finger === undefined) throw new Error(`finger ${identifier} is not down`);
    this.fingers = this.fingers.filter((down) => down !== finger);
    this.fire('touchEnd', [{ ...finger, timestamp: touchClock() }], this.fingers);
  }

  /** The system takes the gesture over (a system gesture, a native view's own). */
  cancel() {
    const all = this.fingers.map((finger) => ({ ...finger, timestamp: touchClock() }));
    this.fingers = [];
    this.fire('touchCancel', all, []);
  }
}

/** A tap: one finger down and up where it went down, after `heldMs`. */
export function tap(view = topWebView(), heldMs = 80) {
  const hand = new Hand(view);
  const [finger] = hand.down([120, 300]);
  passTime(heldMs);
  hand.up(finger);
}

/** A long press: one finger held still for most of a second. */
export const longPress = (view = topWebView()) => tap(view, 800);

/** A scroll: one finger drags up the page and lifts, in a quick flick. */
export function scroll(view = topWebView()) {
  const hand = new Hand(view);
  const [finger] = hand.down([200, 600]);
  for (const y of [580, 520, 430]) {
    passTime(16);
    hand.move({ [finger]: [200, y] });
  }
  passTime(16);
  hand.up(finger);
}

/** Two fingers come down one after the other and lift, as quick and still as a tap. */
export function twoFingerTap(view = topWebView()) {
  const hand = new Hand(view);
  const [first] = hand.down([100, 300]);
  passTime(20);
  const [second] = hand.down([220, 300]);
  passTime(40);
  hand.up(second);
  hand.up(first);
}

/** A pinch: two fingers land together and spread. */
export function pinch(view = topWebView()) {
  const hand = new Hand(view);
  const [a, b] = hand.down([150, 300], [250, 300]);
  passTime(30);
  hand.move({ [a]: [120, 300], [b]: [280, 300] });
  passTime(30);
  hand.up(a);
  hand.up(b);
}
