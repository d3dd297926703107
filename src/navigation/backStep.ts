import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { BuildContext } from '@/core/buildContext';
import { useLatest } from '@/core/latest';
import { lookupNavigator } from './navigatorScope';

export interface BackStep {
  /**
   * Makes what opens a back step of its page, once however often it is asked; false where
   * it is built outside a page, which back then does not reach.
   */
  enter(): boolean;
  /** Drops the step, when what was open closes by other means than back. */
  leave(): void;
}

/**
 * Something open on a page (a menu, the drawer, a dialog) as a back step of it: back, or a
 * pop, takes the step and calls `onBack`, before the page itself goes. Unmounting drops it.
 */
export function useBackStep(context: BuildContext, onBack: () => void): BackStep {
  const back = useLatest(onBack);
  const removeEntry = useRef<(() => void) | undefined>(undefined);

  const enter = useCallback(() => {
    const route = context.route;
    if (route === undefined) return false;
    if (removeEntry.current === undefined) {
      removeEntry.current = lookupNavigator(context).addLocalHistoryEntry(route, () => {
        // The navigator has dropped the entry itself.
        removeEntry.current = undefined;
        back.current();
      });
    }
    return true;
  }, [context, back]);

  const leave = useCallback(() => {
    const remove = removeEntry.current;
    removeEntry.current = undefined;
    remove?.();
  }, []);

  useEffect(() => () => removeEntry.current?.(), []);

  return useMemo(() => ({ enter, leave }), [enter, leave]);
}
