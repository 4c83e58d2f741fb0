import {
  noTaps,
  takeTap,
  tapMaxMs,
  tapStep,
  touchSlop,
  type TouchPoint,
  type TouchReport,
  type Taps,
} from './tap-rule';

const androidSlop = touchSlop('android');
const iosSlop = touchSlop('ios');
// The touches' own clock (uptime) shares no origin with the JavaScript clock.
const uptime = 7_200_000.25;

const at = (identifier: number, pageX: number, pageY = 300): TouchPoint => ({
  identifier,
  pageX,
  pageY,
});

/** phase, the fingers it is about, fingers down after it, ms since the gesture began, app active */
type Step = [TouchReport['phase'], TouchPoint[], number, number, boolean?];

/** Runs the steps as the events arrive; `jsNow` gives the JavaScript clock at each. */
function run(steps: Step[], slop = androidSlop, jsNow = (_index: number) => 50_000): Taps {
  return steps.reduce<Taps>(
    (taps, [phase, changed, down, ms, appActive = true], index) =>
      tapStep(
        taps,
        { phase, changed, down, timestamp: uptime + ms, appActive },
        jsNow(index),
        slop,
      ),
    noTaps,
  );
}

const tapped = (taps: Taps) => taps.tapEndedAt !== undefined;
const quickTap: Step[] = [
  ['start', [at(0, 100)], 1, 0],
  ['end', [at(0, 100)], 0, 90],
];

describe('tapStep: what counts as a tap', () => {
  it.each<[string, Step[], number, boolean]>([
    ['one finger down and up, still', quickTap, androidSlop, true],
    [
      'a slow tap, just inside the long-press timeout',
      [
        ['start', [at(0, 100)], 1, 0],
        ['end', [at(0, 100)], 0, tapMaxMs],
      ],
      androidSlop,
      true,
    ],
    [
      'a long press',
      [
        ['start', [at(0, 100)], 1, 0],
        ['end', [at(0, 100)], 0, tapMaxMs + 1],
      ],
      androidSlop,
      false,
    ],
    [
      'a long press reported while the finger is still down',
      [
        ['start', [at(0, 100)], 1, 0],
        ['move', [at(0, 101)], 1, tapMaxMs + 100],
        ['end', [at(0, 100)], 0, tapMaxMs + 150],
      ],
      androidSlop,
      false,
    ],
    [
      'Android: a finger that shifts within the slop',
      [
        ['start', [at(0, 100)], 1, 0],
        ['move', [at(0, 104, 304)], 1, 40],
        ['end', [at(0, 104, 304)], 0, 80],
      ],
      androidSlop,
      true,
    ],
    [
      'Android: a finger that reaches the slop',
      [
        ['start', [at(0, 100)], 1, 0],
        ['end', [at(0, 100 + androidSlop)], 0, 80],
      ],
      androidSlop,
      false,
    ],
    [
      'iOS: a shift that would scroll on Android',
      [
        ['start', [at(0, 100)], 1, 0],
        ['end', [at(0, 100 + androidSlop + 1)], 0, 80],
      ],
      iosSlop,
      true,
    ],
    [
      'a scroll',
      [
        ['start', [at(0, 100, 600)], 1, 0],
        ['move', [at(0, 100, 560)], 1, 30],
        ['move', [at(0, 100, 420)], 1, 60],
        ['end', [at(0, 100, 400)], 0, 90],
      ],
      androidSlop,
      false,
    ],
    [
      'a scroll that comes back to where it began',
      [
        ['start', [at(0, 100)], 1, 0],
        ['move', [at(0, 100, 340)], 1, 40],
        ['end', [at(0, 100)], 0, 120],
      ],
      androidSlop,
      false,
    ],
    [
      'a second finger, lifted first',
      [
        ['start', [at(0, 100)], 1, 0],
        ['start', [at(1, 200)], 2, 30],
        ['end', [at(1, 200)], 1, 60],
        ['end', [at(0, 100)], 0, 90],
      ],
      androidSlop,
      false,
    ],
    [
      'two fingers down together (iOS reports them in one event)',
      [
        ['start', [at(0, 100), at(1, 200)], 2, 0],
        ['end', [at(0, 100), at(1, 200)], 0, 80],
      ],
      iosSlop,
      false,
    ],
    [
      'a pinch (Android reports each moved finger in an event of its own)',
      [
        ['start', [at(0, 100)], 1, 0],
        ['start', [at(1, 200)], 2, 10],
        ['move', [at(0, 90), at(1, 210)], 2, 30],
        ['move', [at(0, 90), at(1, 210)], 2, 30],
        ['end', [at(1, 210)], 1, 60],
        ['end', [at(0, 90)], 0, 70],
      ],
      androidSlop,
      false,
    ],
    [
      'a touch the system took over (cancelled)',
      [
        ['start', [at(0, 100)], 1, 0],
        ['cancel', [at(0, 100)], 0, 50],
      ],
      androidSlop,
      false,
    ],
    [
      'a tap while the app is not active (going down)',
      [
        ['start', [at(0, 100)], 1, 0, false],
        ['end', [at(0, 100)], 0, 80, false],
      ],
      iosSlop,
      false,
    ],
    [
      'a tap that ends as the app stops being active',
      [
        ['start', [at(0, 100)], 1, 0],
        ['end', [at(0, 100)], 0, 80, false],
      ],
      iosSlop,
      false,
    ],
    [
      'a quick tap once every finger of a pinch is up',
      [
        ['start', [at(0, 100)], 1, 0],
        ['start', [at(1, 200)], 2, 10],
        ['end', [at(1, 200)], 1, 60],
        ['end', [at(0, 100)], 0, 70],
        ['start', [at(2, 150)], 1, 400],
        ['end', [at(2, 150)], 0, 480],
      ],
      androidSlop,
      true,
    ],
  ])('%s', (_name, steps, slop, isTap) => {
    expect(tapped(run(steps, slop))).toBe(isTap);
  });

  it('times the press by the touches, not by when JavaScript hears of them', () => {
    // A busy JavaScript thread takes a quick tap's events a second apart...
    expect(tapped(run(quickTap, androidSlop, (index) => 50_000 + index * 1000))).toBe(true);
    // ...and a long press's together.
    const longPress: Step[] = [
      ['start', [at(0, 100)], 1, 0],
      ['end', [at(0, 100)], 0, 900],
    ];
    expect(tapped(run(longPress, androidSlop, () => 50_000))).toBe(false);
  });

  it('records the end of the tap on the JavaScript clock', () => {
    expect(run(quickTap, androidSlop, (index) => 50_000 + index * 7).tapEndedAt).toBe(50_007);
  });

  it('lets a new touch void a tap that nothing used', () => {
    const taps = run([...quickTap, ['start', [at(1, 100, 600)], 1, 300]]);
    expect(tapped(taps)).toBe(false);
  });
});

describe('takeTap: a tap allows one opening, soon after it', () => {
  const afterTap = run(quickTap, androidSlop, () => 10_000);

  it.each<[string, Taps, number, number, boolean]>([
    ['just after the tap', afterTap, 10_030, 400, true],
    ['at the end of the window', afterTap, 10_400, 400, true],
    ['after the window', afterTap, 10_401, 400, false],
    ['no tap', noTaps, 10_030, 1000, false],
    ['a clock behind the tap', afterTap, 9_990, 400, false],
  ])('%s', (_name, taps, now, withinMs, allowed) => {
    expect(takeTap(taps, now, withinMs).allowed).toBe(allowed);
  });

  it('uses the tap up', () => {
    const first = takeTap(afterTap, 10_030, 400);
    expect(first.allowed).toBe(true);
    expect(takeTap(first.taps, 10_040, 1000).allowed).toBe(false);
  });

  it('keeps a tap that a late question could not take, for a wider window', () => {
    const late = takeTap(afterTap, 10_500, 400);
    expect(late.allowed).toBe(false);
    expect(takeTap(late.taps, 10_500, 1000).allowed).toBe(true);
  });
});
