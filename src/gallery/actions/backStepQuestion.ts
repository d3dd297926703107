import { useCallback, useEffect, useRef, useState } from 'react';
import { useBuildContext } from '@/core/buildContext';
import { lookupNavigator } from '@/navigation/navigatorScope';

/** A question a dialog or view of a page puts to the user, answered or dismissed once. */
export interface BackStepQuestion<Q, A> {
  /** The question on screen, undefined while none is. */
  readonly asked: Q | undefined;
  /** Shows `question`; resolves with the answer, or null when dismissed or asked again. */
  ask(question: Q): Promise<A | null>;
  answer(value: A | null): void;
}

/** A question as a back step of its page: back dismisses it, as a cancel would. */
export function useBackStepQuestion<Q, A>(): BackStepQuestion<Q, A> {
  const context = useBuildContext();
  const [asked, setAsked] = useState<Q | undefined>(undefined);
  const pending = useRef<((answer: A | null) => void) | undefined>(undefined);
  const removeEntry = useRef<(() => void) | undefined>(undefined);

  const answer = useCallback((value: A | null) => {
    const remove = removeEntry.current;
    removeEntry.current = undefined;
    remove?.();
    setAsked(undefined);
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(value);
  }, []);

  const ask = useCallback(
    (question: Q) =>
      new Promise<A | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        const route = context.route;
        if (route !== undefined && removeEntry.current === undefined) {
          removeEntry.current = lookupNavigator(context).addLocalHistoryEntry(route, () => {
            // The navigator has dropped the entry itself.
            removeEntry.current = undefined;
            answer(null);
          });
        }
        setAsked(question);
      }),
    [context, answer],
  );

  useEffect(() => () => removeEntry.current?.(), []);

  return { asked, ask, answer };
}
