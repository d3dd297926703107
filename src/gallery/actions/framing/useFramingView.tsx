import { useCallback, type ReactNode } from 'react';
import type { FramingAnswer } from '@/gallery/actions/framingChoice';
import { useBackStepQuestion } from '@/gallery/actions/backStepQuestion';
import { framingView } from './framingPart';
import type { FramingViewProps } from './framingProps';

type FramingRequest = Omit<FramingViewProps, 'onAnswer'>;

export interface FramingQuestion {
  /** The element to render somewhere in the screen that owns the view. */
  readonly view: ReactNode;
  /**
   * Resolves with what Apply sets, or null when cancelled; fails when the view's code
   * cannot be fetched.
   */
  ask(request: FramingRequest): Promise<FramingAnswer | null>;
}

/** The framing view as a back step of its page: back cancels it like its Cancel button. */
export function useFramingView(): FramingQuestion {
  const question = useBackStepQuestion<FramingRequest, FramingAnswer>();
  const { ask } = question;
  return {
    view:
      question.asked === undefined ? null : (
        <framingView.Part {...question.asked} onAnswer={question.answer} />
      ),
    ask: useCallback(
      async (next: FramingRequest) => {
        // Open only once the code is in, so a failed fetch never leaves the user waiting.
        await framingView.load();
        return ask(next);
      },
      [ask],
    ),
  };
}
