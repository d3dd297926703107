import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '@/app/core/buildContext';
import { lookupNavigator } from '@/app/navigator/navigatorScope';
import type { CropRectangle } from '@/gallery/actions/cropRectangle';
import { framingView } from './framingPart';
import type { FramingViewProps } from './framingProps';

type FramingRequest = Omit<FramingViewProps, 'onAnswer'>;

export interface FramingQuestion {
  /** The element to render somewhere in the screen that owns the view. */
  readonly view: ReactNode;
  /**
   * Resolves with the framed rectangle, or null when cancelled; fails when the view's code
   * cannot be fetched.
   */
  ask(request: FramingRequest): Promise<CropRectangle | null>;
}

/** The framing view as a back step of its page: back cancels it like its Cancel button. */
export function useFramingView(): FramingQuestion {
  const context = useBuildContext();
  const [request, setRequest] = useState<FramingRequest | undefined>(undefined);
  const pending = useRef<((answer: CropRectangle | null) => void) | undefined>(undefined);
  const removeEntry = useRef<(() => void) | undefined>(undefined);

  const answer = useCallback((rectangle: CropRectangle | null) => {
    const remove = removeEntry.current;
    removeEntry.current = undefined;
    remove?.();
    setRequest(undefined);
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(rectangle);
  }, []);

  const ask = useCallback(
    async (next: FramingRequest) => {
      // Open only once the code is in, so a failed fetch never leaves the user waiting.
      await framingView.load();
      return new Promise<CropRectangle | null>((resolve) => {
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
        setRequest(next);
      });
    },
    [context, answer],
  );

  useEffect(() => () => removeEntry.current?.(), []);

  return {
    view: request === undefined ? null : <framingView.Part {...request} onAnswer={answer} />,
    ask,
  };
}
