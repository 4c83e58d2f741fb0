// The page stack as data: the pages in order, bottom first, and the only ways the list changes.
// No React and no native import: the view carries out what a step returns.

/** A page on the stack; its key names it to the native stack (its screen id) and to React. */
export interface StackEntry<Page> {
  readonly key: string;
  readonly page: Page;
}

export interface StackState<Page> {
  /** Bottom first. The first entry, the root, is never removed. */
  readonly entries: readonly StackEntry<Page>[];
  /** How many pages have been pushed so far: the next key comes from it, so no key comes twice. */
  readonly pushed: number;
}

export type StackStep<Page> =
  /** A new page on top; at the bound, the oldest page above the root goes in the same step. */
  | { readonly type: 'push'; readonly page: Page; readonly maxAboveRoot: number }
  /** The system's back action: the top page closes, unless it is the root. */
  | { readonly type: 'back' }
  /** The native stack has removed `count` pages, counted down from the one with this key. */
  | { readonly type: 'dismissed'; readonly key: string; readonly count: number };

export function startStack<Page>(root: Page): StackState<Page> {
  return { entries: [{ key: 'page-0', page: root }], pushed: 0 };
}

/**
 * The next state; the same object when nothing changes, so the view draws nothing. Entries that
 * stay are the same objects, so their pages stay mounted and are not drawn again.
 */
export function stackReducer<Page>(
  state: StackState<Page>,
  step: StackStep<Page>,
): StackState<Page> {
  const { entries } = state;
  switch (step.type) {
    case 'push': {
      const [root, ...above] = entries;
      const pushed = state.pushed + 1;
      const kept = above.slice(Math.max(0, above.length - Math.max(step.maxAboveRoot - 1, 0)));
      return { entries: [root, ...kept, { key: `page-${pushed}`, page: step.page }], pushed };
    }
    case 'back':
      return entries.length > 1 ? { ...state, entries: entries.slice(0, -1) } : state;
    case 'dismissed': {
      // The model follows what the native stack has already done: the dismissed page and the
      // count minus one below it go, never the root; pages above it stay; a page already gone
      // changes nothing.
      const index = entries.findIndex((entry) => entry.key === step.key);
      if (index <= 0) return state;
      const from = Math.max(index - step.count + 1, 1);
      return { ...state, entries: [...entries.slice(0, from), ...entries.slice(index + 1)] };
    }
  }
}

/** Whether the system's back action closes a page (otherwise it goes to the root page's own). */
export const canGoBack = (state: StackState<unknown>) => state.entries.length > 1;

export const topKey = (state: StackState<unknown>) => state.entries[state.entries.length - 1].key;
