import { useCallback, useRef, useState } from 'react';
import { useBuildContext } from '@/core/buildContext';
import { useBackStep } from '@/navigation/backStep';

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
  const [asked, setAsked] = useState<Q | undefined>(undefined);
  const pending = useRef<((answer: A | null) => void) | undefined>(undefined);

  const settle = useCallback((value: A | null) => {
    setAsked(undefined);
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(value);
  }, []);
  const step = useBackStep(useBuildContext(), () => settle(null));

  const answer = useCallback(
    (value: A | null) => {
      step.leave();
      settle(value);
    },
    [step, settle],
  );

  const ask = useCallback(
    (question: Q) =>
      new Promise<A | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        step.enter();
        setAsked(question);
      }),
    [step],
  );

  return { asked, ask, answer };
}
