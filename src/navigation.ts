// The page stack's routes, and the one way to open a post page on top of it.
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

/** The stack, as far as opening a post page needs it. */
export interface PostPageStack {
  push(route: typeof postRoute, params: RootStackParamList[typeof postRoute]): void;
}

/**
 * Opens a new post page on top of whatever shows. Pushed, not navigated to, so every
 * notification and every link adds a page.
 */
export function openPostPage(stack: PostPageStack, postUrl: string | undefined): void {
  stack.push(postRoute, { postUrl });
}
