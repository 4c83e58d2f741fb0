import type { ReactNode } from 'react';

/** One page of the stack, as the platform draws it. */
export interface StackItemProps {
  /** The page's key, the native stack's name for it. */
  screenId: string;
  /** The page on top; the others are hidden from assistive technology. */
  top: boolean;
  /** The native stack has removed this page and `count - 1` below it (an iOS swipe). */
  onDismissed(count: number): void;
  children: ReactNode;
}
