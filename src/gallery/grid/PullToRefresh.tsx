import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLatest } from '@/core/latest';
import { ProgressSpinner } from './ProgressSpinner';
import {
  ARMED_AT,
  DRAG_SIZE_FACTOR_LIMIT,
  indicatorOf,
  PULL_IDLE,
  pullStep,
  SCALE_MS,
  SNAP_MS,
  type PullEffect,
  type PullEvent,
  type PullState,
} from './pullGesture';
import type { GridScrollController } from './scrollController';

// The platform's refresh indicator: a disc that follows the pull and, once let go past the
// threshold, rests 40 pixels below the top edge spinning until the refresh completes.
const REFRESH_DISPLACEMENT = 40;
const DISC_SIZE = 41;
const DISC_PADDING = 12;
const STROKE_WIDTH = 2;

type Indicator = NonNullable<ReturnType<typeof indicatorOf>>;

export interface PullToRefreshProps {
  readonly controller: GridScrollController;
  /** Started when a pull is let go past the threshold; the spinner stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

const Container = styled('div')({
  flex: 1,
  minHeight: 0,
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  // At the top a finger drawn down is the pull's, so the scroll view must not take it as a
  // pan (which would cancel the pointer); drawn up, it still scrolls the content.
  '&[data-at-top] > *': { touchAction: 'pan-x pan-down' },
});

/**
 * Wraps a scroll view (the one `controller` is attached to). A pull counts only when it
 * starts with the view at its top; touches and the mouse both pull.
 */
export function PullToRefresh({ controller, onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState<PullState>(PULL_IDLE);
  const [atTop, setAtTop] = useState(() => controller.offset <= 0);
  const refresh = useLatest(onRefresh);

  useEffect(
    () => controller.addListener((position) => setAtTop(position.offset <= 0)),
    [controller],
  );

  useEffect(() => {
    const element = box.current!;
    let state: PullState = PULL_IDLE;
    let suppressClick = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let alive = true;

    const dispatch = (event: PullEvent) => {
      const step = pullStep(state, event);
      if (step.state !== state) {
        state = step.state;
        setPull(state);
      }
      for (const effect of step.effects) run(effect);
    };
    const run = (effect: PullEffect) => {
      switch (effect.kind) {
        case 'capture':
          try {
            element.setPointerCapture(effect.pointerId);
          } catch {
            // The pointer is already gone; its end or loss reaches the container anyway.
          }
          return;
        case 'swallowClick':
          suppressClick = true;
          return;
        case 'refresh': {
          const settle = () => {
            if (alive) dispatch({ type: 'refreshed' });
          };
          // The screen turns a failed refresh into its own state; the indicator just goes.
          refresh.current().then(settle, settle);
          return;
        }
        case 'wait': {
          const timer = setTimeout(() => {
            timers.delete(timer);
            if (alive) dispatch({ type: effect.then });
          }, effect.ms);
          timers.add(timer);
          return;
        }
      }
    };

    // Every listener is the container's: the element under the pointer may go away
    // mid-pull (a tile's spinner once its picture is shown) without the pull noticing.
    const onPointer = (event: PointerEvent) => {
      // Only the click of the pull that just ended is swallowed, never a later press's.
      if (event.type === 'pointerdown') suppressClick = false;
      const pullEvent = pullEventOf(event, element, controller.offset);
      if (pullEvent !== undefined) dispatch(pullEvent);
    };
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    for (const type of POINTER_EVENTS) element.addEventListener(type, onPointer);
    element.addEventListener('click', onClick, { capture: true });
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      for (const type of POINTER_EVENTS) element.removeEventListener(type, onPointer);
      element.removeEventListener('click', onClick, { capture: true });
    };
  }, [controller, refresh]);

  const indicator = indicatorOf(pull);
  return (
    <Container ref={box} data-at-top={atTop ? '' : undefined}>
      {children}
      {indicator !== null && <RefreshIndicator indicator={indicator} />}
    </Container>
  );
}

const POINTER_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'lostpointercapture',
] as const;

/** What a pointer event heard at the container means to the gesture, if anything. */
function pullEventOf(
  event: PointerEvent,
  container: HTMLElement,
  offset: number,
): PullEvent | undefined {
  const pointerId = event.pointerId;
  switch (event.type) {
    case 'pointerdown':
      if (event.pointerType === 'mouse' && event.button !== 0) return undefined;
      return {
        type: 'down',
        pointerId,
        primary: event.isPrimary,
        y: event.clientY,
        offset,
        extent: container.clientHeight,
      };
    case 'pointermove':
      // No button held: the press ended where the container could not hear it.
      if (event.buttons === 0) return { type: 'lost', pointerId };
      return { type: 'move', pointerId, y: event.clientY, offset };
    case 'pointerup':
      return { type: 'up', pointerId };
    case 'pointercancel':
      return { type: 'lost', pointerId };
    case 'lostpointercapture':
      // A child losing its own capture (as a removed element does) is no loss of ours.
      return event.target === container ? { type: 'lost', pointerId } : undefined;
    default:
      return undefined;
  }
}

function RefreshIndicator({ indicator }: { indicator: Indicator }) {
  const { mode, progress } = indicator;
  const sizeFactor = progress * DRAG_SIZE_FACTOR_LIMIT;
  // Hidden above the edge at rest, at the displacement when armed, further with a long pull.
  const top = sizeFactor * (REFRESH_DISPLACEMENT + DISC_SIZE) - DISC_SIZE;
  const spinning = mode === 'refresh' || mode === 'done';
  const animated = mode === 'snap' || mode === 'canceled';
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Paper
        data-part="refresh-indicator"
        data-mode={mode}
        elevation={2}
        style={{
          width: DISC_SIZE,
          height: DISC_SIZE,
          borderRadius: '50%',
          backgroundColor: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${top}px) scale(${mode === 'done' ? 0 : 1})`,
          transition: animated
            ? `transform ${SNAP_MS}ms ease-out`
            : mode === 'done'
              ? `transform ${SCALE_MS}ms`
              : undefined,
        }}
      >
        <ProgressSpinner
          strokeWidth={STROKE_WIDTH}
          size={DISC_SIZE - 2 * DISC_PADDING}
          value={spinning ? undefined : progress * 0.75}
          style={{ opacity: spinning ? 1 : Math.min(1, progress / ARMED_AT) }}
        />
      </Paper>
    </div>
  );
}
