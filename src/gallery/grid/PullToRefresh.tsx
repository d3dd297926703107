import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ProgressSpinner } from './ProgressSpinner';
import type { GridScrollController } from './scrollController';

// The platform's refresh indicator: a disc that follows the pull and, once let go past the
// threshold, rests 40 pixels below the top edge spinning until the refresh completes.
export const REFRESH_DISPLACEMENT = 40;
const DISC_SIZE = 41;
const DISC_PADDING = 12;
const STROKE_WIDTH = 2;
/** The pull that moves the indicator all the way, as a share of the scroll view's height. */
const DRAG_CONTAINER_EXTENT = 0.25;
const DRAG_SIZE_FACTOR_LIMIT = 1.5;
/** The indicator's progress at which letting go refreshes. */
const ARMED_AT = 1 / DRAG_SIZE_FACTOR_LIMIT;
const SNAP_MS = 150;
const SCALE_MS = 200;
/** A pull this long is a drag, not a tap on whatever is under the pointer. */
const CLICK_SLOP = 8;

type Mode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

interface Indicator {
  readonly mode: Mode | null;
  /** 0 to 1: how far the pull has moved the indicator. */
  readonly progress: number;
}

const IDLE: Indicator = { mode: null, progress: 0 };

interface Gesture {
  readonly startY: number;
  readonly extent: number;
  readonly pointerId?: number;
  pulling: boolean;
  distance: number;
}

export interface PullToRefreshProps {
  readonly controller: GridScrollController;
  /** Started when a pull is let go past the threshold; the spinner stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/**
 * Wraps a scroll view (the one `controller` is attached to). A pull counts only when it
 * starts with the view at its top; touches and the mouse both pull.
 */
export function PullToRefresh({ controller, onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const [indicator, setIndicator] = useState<Indicator>(IDLE);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const element = box.current!;
    let gesture: Gesture | undefined;
    let mode: Mode | null = null;
    let suppressClick = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let alive = true;

    const show = (next: Indicator) => {
      mode = next.mode;
      setIndicator(next);
    };
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (alive) run();
      }, ms);
      timers.add(timer);
    };

    const start = (y: number, pointerId?: number) => {
      gesture = undefined;
      if (mode !== null || controller.offset > 0) return;
      gesture = { startY: y, extent: element.clientHeight, pointerId, pulling: false, distance: 0 };
    };

    /** Answers whether the move belongs to the pull (and so must not scroll the content). */
    const move = (y: number): boolean => {
      const current = gesture;
      if (current === undefined) return false;
      const dy = y - current.startY;
      if (!current.pulling) {
        if (dy < 0 || controller.offset > 0) {
          // The content scrolls; this is no pull.
          gesture = undefined;
          return false;
        }
        if (dy === 0) return false;
        current.pulling = true;
      }
      current.distance = Math.max(current.distance, Math.abs(dy));
      if (dy < 0) {
        // Pushed back above where it started: the content would scroll, so the pull ends.
        gesture = undefined;
        cancel();
        return true;
      }
      let progress = Math.min(1, dy / (current.extent * DRAG_CONTAINER_EXTENT));
      // Once armed it stays armed; letting go anywhere now refreshes.
      if (mode === 'armed') progress = Math.max(progress, ARMED_AT);
      show({ mode: mode === 'armed' || progress >= ARMED_AT ? 'armed' : 'drag', progress });
      return true;
    };

    const end = () => {
      const current = gesture;
      gesture = undefined;
      if (current === undefined || !current.pulling) return;
      if (current.distance > CLICK_SLOP) suppressClick = true;
      if (mode === 'armed') snap();
      else cancel();
    };

    const cancel = () => {
      if (mode !== 'drag' && mode !== 'armed') return;
      show({ mode: 'canceled', progress: 0 });
      later(SNAP_MS, () => show(IDLE));
    };

    const snap = () => {
      show({ mode: 'snap', progress: ARMED_AT });
      later(SNAP_MS, () => {
        show({ mode: 'refresh', progress: ARMED_AT });
        const settle = () => {
          if (!alive) return;
          show({ mode: 'done', progress: ARMED_AT });
          later(SCALE_MS, () => show(IDLE));
        };
        // The screen turns a failed refresh into its own state; the indicator just goes.
        refresh.current().then(settle, settle);
      });
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        if (gesture?.pulling) cancel();
        gesture = undefined;
        return;
      }
      start(event.touches[0]!.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined || event.touches.length !== 1) return;
      if (move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end();
    const onTouchCancel = () => {
      gesture = undefined;
      cancel();
    };

    // Touch pointers are handled by the touch events above; these are the mouse's.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      suppressClick = false;
      start(event.clientY, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (gesture === undefined || event.pointerId !== gesture.pointerId) return;
      const wasPulling = gesture.pulling;
      if (move(event.clientY) && !wasPulling) element.setPointerCapture(event.pointerId);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (gesture === undefined || event.pointerId !== gesture.pointerId) return;
      end();
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (gesture === undefined || event.pointerId !== gesture.pointerId) return;
      gesture = undefined;
      cancel();
    };
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    element.addEventListener('click', onClick, { capture: true });
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('click', onClick, { capture: true });
    };
  }, [controller]);

  return (
    <div
      ref={box}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
      {indicator.mode !== null && <RefreshIndicator indicator={indicator} />}
    </div>
  );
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
