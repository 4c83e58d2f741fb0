// react-native-screens' native stack, under the library's own JavaScript: its two native
// components are wrapped so that each item's latest props are kept by screen id, and the tests
// send the events the native side sends (RNSScreen.mm, RNSScreenStack.mm):
// - an edge swipe that completes removes the top page natively, then sends it `onDismissed`
//   with a count of 1; one let go before the edge sends `onGestureCancel` and removes nothing;
// - while a swipe runs, the native stack takes no update from React: it applies the latest one
//   when the swipe ends, and a page it has removed natively never comes back;
// - a page no longer mounted has no event emitter, so it hears nothing;
// - Android's stack has no swipe (its back reaches JavaScript), and iOS's none on the root page
//   nor on a page whose `gestureEnabled` is false.
import {
  act,
  Children,
  createContext,
  createElement,
  forwardRef,
  useContext,
  useLayoutEffect,
  type ElementType,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

export type ItemProps = {
  screenId: string;
  activityState?: number;
  gestureEnabled?: boolean;
  onDismissed?: (event: { nativeEvent: { dismissCount: number } }) => void;
  onGestureCancel?: (event: { nativeEvent: Record<string, never> }) => void;
};

/** An item's props as the native component has them: the ones above and the rest. */
export type NativeItemProps = ItemProps & Readonly<Record<string, unknown>>;

const items = new Map<string, { props: NativeItemProps; index: number }>();
const removedNatively = new Set<string>();
// The native stack's pages, bottom first, as UIKit holds them.
let shown: string[] = [];
let swiping: string | undefined;

// Each page's place among the stack's children, handed down by the fake stack.
const PlaceInStack = createContext(-1);

function applyUpdate() {
  if (swiping !== undefined) return;
  shown = [...items.entries()]
    .sort(([, a], [, b]) => a.index - b.index)
    .map(([id]) => id)
    .filter((id) => !removedNatively.has(id));
}

export function wrapScreen(actual: ElementType) {
  return forwardRef<unknown, ItemProps>(function FakeScreen(props, ref) {
    const index = useContext(PlaceInStack);
    useLayoutEffect(() => {
      items.set(props.screenId, { props, index });
    });
    useLayoutEffect(() => {
      const id = props.screenId;
      if (id === '' || id === undefined) throw new Error('a stack item needs its screen id');
      return () => {
        items.delete(id);
        removedNatively.delete(id);
      };
    }, [props.screenId]);
    return createElement(actual, { ...props, ref });
  });
}

export function wrapScreenStack(actual: ElementType) {
  return forwardRef<unknown, { children?: ReactNode }>(function FakeScreenStack(props, ref) {
    useLayoutEffect(() => {
      const ids = [...items.keys()];
      if (new Set(ids).size !== ids.length) throw new Error('two stack items share a screen id');
      applyUpdate();
    });
    // A test's stack is unmounted after it: the next one starts with no swipe under way.
    useLayoutEffect(
      () => () => {
        swiping = undefined;
        shown = [];
      },
      [],
    );
    const children = Children.map(props.children, (child, index) =>
      createElement(PlaceInStack.Provider, { value: index }, child),
    );
    return createElement(actual, { ...props, ref }, children);
  });
}

/** The latest props of each item the native stack shows, bottom first. */
export const shownItems = (): NativeItemProps[] => shown.map((id) => items.get(id)!.props);

export interface Swipe {
  /** The finger passes the middle: the page goes, and JavaScript hears it. */
  finish(): void;
  /** The finger lets go early: the page stays. */
  cancel(): void;
}

/** An iOS edge swipe starting on the top page; null where the native stack allows none. */
export function startSwipe(): Swipe | null {
  const top = shown.at(-1);
  if (Platform.OS !== 'ios' || swiping !== undefined || shown.length < 2 || top === undefined) {
    return null;
  }
  if (items.get(top)?.props.gestureEnabled === false) return null;
  swiping = top;
  const end = (finished: boolean) =>
    act(() => {
      swiping = undefined;
      if (finished) removedNatively.add(top);
      applyUpdate();
      const props = items.get(top)?.props;
      if (finished) props?.onDismissed?.({ nativeEvent: { dismissCount: 1 } });
      else props?.onGestureCancel?.({ nativeEvent: {} });
    });
  return { finish: () => end(true), cancel: () => end(false) };
}

/** A whole swipe back; false when the native stack would not start one. */
export function swipeBack(): boolean {
  const swipe = startSwipe();
  swipe?.finish();
  return swipe !== null;
}
