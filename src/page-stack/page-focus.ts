// Whether a page is the one on top, asked at the moment it matters (a back press, a link that
// leaves the site): it reads the stack as it is then, not as it was last drawn.
import { createContext, useContext } from 'react';

/** A page drawn outside a stack is the only one, so it is always on top. */
export const PageFocusContext = createContext<() => boolean>(() => true);

/** The page's own question "am I on top?", stable for the life of the page. */
export const useIsTopPage = () => useContext(PageFocusContext);
