// Counts React commits per Profiler: the app's root, and each page (the first page mounted is
// the home screen's, every later one a post page).
import { Profiler, useState, type ComponentType, type ProfilerOnRenderCallback } from 'react';

const commits = new Map<string, number>();
let pagesMounted = 0;

const count: ProfilerOnRenderCallback = (id) => {
  commits.set(id, (commits.get(id) ?? 0) + 1);
};

export const onAppCommit = count;

function nextPageId(): string {
  pagesMounted += 1;
  return pagesMounted === 1 ? 'home' : 'post';
}

/**
 * The page inside a Profiler of its own. Props pass through unchanged, so the wrapper redraws
 * exactly when the page would, and the page's bail-outs stay as they are.
 */
export function profiledPage<Props extends object>(Page: ComponentType<Props>) {
  return function ProfiledPage(props: Props) {
    const [id] = useState(nextPageId);
    return (
      <Profiler id={id} onRender={count}>
        <Page {...props} />
      </Profiler>
    );
  };
}

/** Commits so far, per Profiler id. */
export function commitCounts(): Record<string, number> {
  return Object.fromEntries(commits);
}
