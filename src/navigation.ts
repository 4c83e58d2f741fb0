// The pages of the stack, and the one way to open a post page on top of it.
import type { PageStackHandle } from './page-stack/page-stack';

/** The home screen, and the post pages that notifications and site links open above it. */
export type AppPage =
  { readonly name: 'Home' } | { readonly name: 'Post'; readonly postUrl?: string };

/** The stack's root: the home screen, drawn once for the life of the stack. */
export const homePage: AppPage = { name: 'Home' };

/**
 * The most post pages above the home page. Each holds a web view, and on Android they all share
 * one renderer process: when the system kills it, every page falls to the error panel at once.
 */
export const maxPostPages = 5;

/** The stack, as far as opening a post page needs it. */
export type PostPageStack = PageStackHandle<AppPage>;

/**
 * Opens a new post page on top of whatever shows. Pushed, so every notification and every link
 * adds a page; at the bound, the oldest post page goes in the same step, never the home page.
 */
export function openPostPage(stack: PostPageStack, postUrl: string | undefined): void {
  stack.push({ name: 'Post', postUrl });
}
