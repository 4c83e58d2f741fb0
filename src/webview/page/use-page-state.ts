import { useCallback, useRef, useState, type RefObject } from 'react';

import { needsRedraw, pageTransition, type PageAction, type PageState } from './page-state';
import type { WebContentHandle } from '../web-content/web-content.types';

/**
 * The page's state. `dispatch` carries out what the transition tells the web view to do, and
 * tells React only of a change it must draw, so an action that changes nothing on screen costs
 * no render at all (React may render once before bailing out of a same-state update); `latest`
 * reads the state as of the last action, between renders too.
 */
export function usePageState(
  initial: () => PageState,
  controller: RefObject<WebContentHandle | null>,
) {
  const [drawn, setDrawn] = useState(initial);
  const current = useRef(drawn);

  const dispatch = useCallback(
    (action: PageAction) => {
      const before = current.current;
      const { state, command } = pageTransition(before, action);
      current.current = state;
      if (command === 'reload') controller.current?.reload();
      if (command === 'stopLoading' || command === 'stopAndGoBack') {
        controller.current?.stopLoading?.();
      }
      if (command === 'stopAndGoBack') controller.current?.goBack();
      if (needsRedraw(before, state)) setDrawn(state);
    },
    [controller],
  );
  const latest = useCallback(() => current.current, []);

  return { state: drawn, dispatch, latest };
}
