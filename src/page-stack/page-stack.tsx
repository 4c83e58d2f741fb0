// The app's page stack, drawn by react-native-screens' native stack: the platforms' own
// transitions and iOS's edge swipe. The model (stack-model.ts) says what each step does; this
// view carries steps out and turns the native stack's events and Android's back into steps.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { ScreenStack } from './native-stack';

import { colors } from '../theme';
import { StackItem } from './stack-item';
import {
  canGoBack,
  stackReducer,
  startStack,
  topKey,
  type StackEntry,
  type StackState,
  type StackStep,
} from './stack-model';

// Whether a page is the one on top, asked at the moment it matters (a back press, a link that
// leaves the site): it reads the stack as it is then, not as it was last drawn. A page drawn
// outside a stack is the only one, so it is always on top.
const PageFocusContext = createContext<() => boolean>(() => true);

/** The page's own question "am I on top?", stable for the life of the page. */
export const useIsTopPage = () => useContext(PageFocusContext);

// Whether the page is on top as last drawn, for what waits until the page shows: a component
// that reads it is drawn again when it changes, so only small ones should.
const PageOnTopContext = createContext(true);

/** Whether the page is the one on top, as drawn: true again once the pages above it close. */
export const usePageOnTop = () => useContext(PageOnTopContext);

/** What a page may do to the stack it lies on. */
export interface PageStackHandle<Page> {
  push(page: Page): void;
}

interface PageStackProps<Page> {
  root: Page;
  /** The most pages above the root: at the bound a push drops the oldest of them. */
  maxAboveRoot: number;
  renderPage(page: Page, stack: PageStackHandle<Page>): ReactElement;
}

/** The stack's state and the one way it changes: a step applied at once to the latest state. */
function useStackState<Page>(root: Page) {
  const [state, setState] = useState(() => startStack(root));
  // The latest state, ahead of what is drawn until React commits it: a second back press or a
  // native event that comes before that must meet the stack as the first left it.
  const latest = useRef<StackState<Page>>(state);
  const step = useCallback((next: StackStep<Page>) => {
    const after = stackReducer(latest.current, next);
    if (after === latest.current) return;
    latest.current = after;
    setState(after);
  }, []);
  return { state, latest, step };
}

export function PageStack<Page>({ root, maxAboveRoot, renderPage }: PageStackProps<Page>) {
  const { state, latest, step } = useStackState(root);
  const handle = useMemo<PageStackHandle<Page>>(
    () => ({ push: (page) => step({ type: 'push', page, maxAboveRoot }) }),
    [step, maxAboveRoot],
  );
  const isTop = useCallback((key: string) => topKey(latest.current) === key, [latest]);

  // Android's back: one listener for the stack, added after the root page's own and before any
  // page pushed later. React Native asks the newest listener first, so a pushed page's history
  // goes back first, then the stack closes that page, and the root page's history comes last.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack(latest.current)) return false;
      step({ type: 'back' });
      return true;
    });
    return () => subscription.remove();
  }, [latest, step]);

  const { entries } = state;
  return (
    <ScreenStack style={styles.stack} nativeContainerStyle={styles.nativeContainer}>
      {entries.map((entry, index) => (
        <StackPage
          key={entry.key}
          entry={entry}
          top={index === entries.length - 1}
          isTop={isTop}
          step={step}
          handle={handle}
          renderPage={renderPage}
        />
      ))}
    </ScreenStack>
  );
}

interface StackPageProps<Page> {
  entry: StackEntry<Page>;
  top: boolean;
  isTop(key: string): boolean;
  step(step: StackStep<Page>): void;
  handle: PageStackHandle<Page>;
  renderPage: PageStackProps<Page>['renderPage'];
}

// One page: its content is made once per entry, so a change of the stack draws no page again.
const StackPage = memo(function StackPage<Page>({
  entry,
  top,
  isTop,
  step,
  handle,
  renderPage,
}: StackPageProps<Page>) {
  const { key, page } = entry;
  const isThisOnTop = useCallback(() => isTop(key), [isTop, key]);
  const content = useMemo(() => renderPage(page, handle), [renderPage, page, handle]);
  const onDismissed = useCallback(
    (count: number) => step({ type: 'dismissed', key, count }),
    [step, key],
  );
  return (
    <StackItem screenId={key} top={top} onDismissed={onDismissed}>
      <PageFocusContext.Provider value={isThisOnTop}>
        <PageOnTopContext.Provider value={top}>{content}</PageOnTopContext.Provider>
      </PageFocusContext.Provider>
    </StackItem>
  );
}) as <Page>(props: StackPageProps<Page>) => ReactElement;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  nativeContainer: { backgroundColor: colors.pageBackground },
});
