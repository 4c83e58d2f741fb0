// The page stack's routes, and the one way to open a post page on top of it.
import type { StackNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The home screen, and the post pages that notifications and site links open above it. */
export type RootStackParamList = {
  Home: undefined;
  Post: { postUrl?: string };
};

export type ScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

export const homeRoute = 'Home' satisfies keyof RootStackParamList;
export const postRoute = 'Post' satisfies keyof RootStackParamList;

type StackState = StackNavigationState<RootStackParamList>;

/** The stack, as far as opening a post page needs it. */
export interface PostPageStack {
  push(route: typeof postRoute, params: RootStackParamList[typeof postRoute]): void;
  getState(): StackState;
  reset(state: StackState): void;
}

/**
 * The most post pages above the home page. Each holds a web view, and on Android they all share
 * one renderer process: when the system kills it, every page falls to the error panel at once.
 */
export const maxPostPages = 5;

let boundedOpenings = 0;

/**
 * Opens a new post page on top of whatever shows. Pushed, not navigated to, so every
 * notification and every link adds a page; at the bound, the oldest post page goes in the same
 * step, never the home page.
 */
export function openPostPage(stack: PostPageStack, postUrl: string | undefined): void {
  const state = stack.getState();
  const [home, ...postPages] = state.routes;
  if (postPages.length < maxPostPages) {
    stack.push(postRoute, { postUrl });
    return;
  }
  // The stack has no action that removes a route below the top. A reset to a full state keeps
  // each route it is given as it is: its key keeps the page mounted, the same route object keeps
  // it from being drawn again. The router's own keys are the name and 21 random characters, so
  // this form is never one of them.
  boundedOpenings += 1;
  const opened: StackState['routes'][number] = {
    key: `${postRoute}-bounded-${boundedOpenings}`,
    name: postRoute,
    params: { postUrl },
  };
  const routes = [home, ...postPages.slice(postPages.length - maxPostPages + 1), opened];
  stack.reset({ ...state, stale: false, routes, index: routes.length - 1 });
}
