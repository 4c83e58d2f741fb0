import { useInsertionEffect, useRef, type RefObject } from 'react';

/** The value of the last commit, for callbacks made once so that the views they feed never change. */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value);
  // Before any layout effect of the commit, so a child's first callback sees it too.
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
