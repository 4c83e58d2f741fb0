import { useEffect } from 'react';
import { AppState } from 'react-native';

import { usePageOnTop } from '../../page-stack/page-stack';
import { now } from './elapsed';
import type { PageAction } from './page-state';

/**
 * Drawn while the system has ended the page's web view: asks for it back at once when the page
 * is on top and the app in front, else when both hold. A page beneath others waits its turn: each
 * web view costs tens of MB, and the system ended them to free memory. A component of its own,
 * drawing nothing, so that only it is drawn again when the page comes on top.
 */
export function ComeBackWhenShown({ dispatch }: { dispatch: (action: PageAction) => void }) {
  const onTop = usePageOnTop();
  useEffect(() => {
    if (!onTop) return;
    const comeBack = () => dispatch({ type: 'comeBack', at: now() });
    if (AppState.currentState === 'active') {
      comeBack();
      return;
    }
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') comeBack();
    });
    return () => subscription.remove();
  }, [onTop, dispatch]);
  return null;
}
