// Counts React commits per Profiler: the app's root, and each page (the first page mounted is
// the home screen's, every later one a post page).
import type { ProfilerOnRenderCallback } from 'react';

const commits = new Map<string, number>();
let pagesMounted = 0;

const count: ProfilerOnRenderCallback = (id) => {
  commits.set(id, (commits.get(id) ?? 0) + 1);
};

export const onAppCommit = count;
export const onPageCommit = count;

/** The Profiler id for a page that is being mounted. */
export function nextPageId(): string {
  pagesMounted += 1;
  return pagesMounted === 1 ? 'home' : 'post';
}

/** Commits so far, per Profiler id. */
export function commitCounts(): Record<string, number> {
  return Object.fromEntries(commits);
}
