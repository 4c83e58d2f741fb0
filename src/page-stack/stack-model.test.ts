import {
  canGoBack,
  stackReducer,
  startStack,
  topKey,
  type StackState,
  type StackStep,
} from './stack-model';

// A stack written as its keys, bottom first; each page is named after its key.
const stackOf = (...keys: string[]): StackState<string> => ({
  entries: keys.map((key) => ({ key, page: `page of ${key}` })),
  pushed: keys.length - 1,
});
const keysOf = (state: StackState<string>) => state.entries.map((entry) => entry.key);

const push = (maxAboveRoot: number): StackStep<string> => ({
  type: 'push',
  page: 'new page',
  maxAboveRoot,
});
const dismissed = (key: string, count = 1): StackStep<string> => ({
  type: 'dismissed',
  key,
  count,
});

// The last column: `same` where the step changes nothing and the reducer hands back the same
// state, so nothing is drawn.
describe('each step, from a stack to the next', () => {
  it.each<[string, string[], StackStep<string>, string[], 'changed' | 'same']>([
    ['a push puts a page on the root', ['a'], push(5), ['a', 'page-1'], 'changed'],
    ['a push goes on top', ['a', 'b'], push(5), ['a', 'b', 'page-2'], 'changed'],
    [
      'a push below the bound keeps every page',
      ['a', 'b', 'c', 'd', 'e'],
      push(5),
      ['a', 'b', 'c', 'd', 'e', 'page-5'],
      'changed',
    ],
    [
      'a push at the bound drops the oldest page above the root',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      push(5),
      ['a', 'c', 'd', 'e', 'f', 'page-6'],
      'changed',
    ],
    [
      'a bound of one keeps only the new page above the root',
      ['a', 'b'],
      push(1),
      ['a', 'page-2'],
      'changed',
    ],
    ['back closes the top page', ['a', 'b', 'c'], { type: 'back' }, ['a', 'b'], 'changed'],
    ['back on the root alone changes nothing', ['a'], { type: 'back' }, ['a'], 'same'],
    ['a dismissed top page goes', ['a', 'b', 'c'], dismissed('c'), ['a', 'b'], 'changed'],
    [
      'a dismissal of two takes the page and the one below',
      ['a', 'b', 'c', 'd'],
      dismissed('d', 2),
      ['a', 'b'],
      'changed',
    ],
    [
      'a dismissal below the top leaves the pages above it',
      ['a', 'b', 'c', 'd'],
      dismissed('c'),
      ['a', 'b', 'd'],
      'changed',
    ],
    ['a dismissal never takes the root', ['a', 'b', 'c'], dismissed('c', 5), ['a'], 'changed'],
    [
      'a dismissal of a page already gone changes nothing',
      ['a', 'b'],
      dismissed('c'),
      ['a', 'b'],
      'same',
    ],
    ['a dismissal of the root changes nothing', ['a', 'b'], dismissed('a'), ['a', 'b'], 'same'],
  ])('%s', (_case, before, step, after, outcome) => {
    const state = stackOf(...before);
    const next = stackReducer(state, step);
    expect(keysOf(next)).toEqual(after);
    expect(next === state).toBe(outcome === 'same');
  });
});

it('keeps the entries that stay as they were, so their pages stay mounted', () => {
  const state = stackOf('a', 'b', 'c', 'd', 'e', 'f');
  const next = stackReducer(state, push(5));
  expect(next.entries.slice(0, -1)).toEqual([state.entries[0], ...state.entries.slice(2)]);
  next.entries.slice(0, -1).forEach((entry) => expect(state.entries).toContain(entry));
  expect(next.entries.at(-1)?.page).toBe('new page');
});

it('never hands out a key twice, though pages come and go', () => {
  let state = startStack('home');
  const seen = new Set([topKey(state)]);
  for (const step of [
    push(2),
    { type: 'back' },
    push(2),
    push(2),
    push(2),
    dismissed('page-4'),
  ] as const) {
    state = stackReducer(state, step);
    seen.add(topKey(state));
  }
  expect(keysOf(state)).toEqual(['page-0', 'page-3']);
  expect(seen).toEqual(new Set(['page-0', 'page-1', 'page-2', 'page-3', 'page-4']));
});

it.each([
  [['a'], false],
  [['a', 'b'], true],
])('back closes a page of %j: %s', (keys, closes) => {
  expect(canGoBack(stackOf(...keys))).toBe(closes);
});
