// The pull-to-refresh gesture as plain transitions. It follows one pointer by its id, fed
// from the listeners of the container, so whatever happens to the element under the
// finger, the pointer's end (or its loss) still reaches it.

/** The pull that moves the indicator all the way, as a share of the scroll view's height. */
const DRAG_CONTAINER_EXTENT = 0.25;
export const DRAG_SIZE_FACTOR_LIMIT = 1.5;
/** The indicator's progress at which letting go refreshes. */
export const ARMED_AT = 1 / DRAG_SIZE_FACTOR_LIMIT;
export const SNAP_MS = 150;
export const SCALE_MS = 200;
/** A pull this long is a drag, not a tap on whatever is under the pointer. */
const CLICK_SLOP = 8;

interface Tracked {
  readonly pointerId: number;
  readonly startY: number;
  /** The scroll view's height when the pointer went down. */
  readonly extent: number;
}

export type PullState =
  | { readonly phase: 'idle' }
  /** A pointer is down with the view at its top; its first move decides. */
  | ({ readonly phase: 'pressed' } & Tracked)
  | ({
      readonly phase: 'pulling';
      /** 0 to 1: how far the pull has moved the indicator. */
      readonly progress: number;
      /** Past the threshold once: letting go anywhere now refreshes. */
      readonly armed: boolean;
      /** The farthest the pointer has been from where it went down. */
      readonly distance: number;
    } & Tracked)
  /** Let go past the threshold: the indicator moves to its resting place. */
  | { readonly phase: 'snapping' }
  | { readonly phase: 'refreshing' }
  /** The refresh settled: the indicator shrinks away. */
  | { readonly phase: 'done' }
  /** The pull ended short or was lost: the indicator slides back up. */
  | { readonly phase: 'canceled' };

export type PullPhase = PullState['phase'];

export const PULL_IDLE: PullState = { phase: 'idle' };

export type PullEvent =
  | {
      readonly type: 'down';
      readonly pointerId: number;
      /** False for a further finger of a touch that is already down. */
      readonly primary: boolean;
      readonly y: number;
      /** The scroll view's offset at that moment. */
      readonly offset: number;
      readonly extent: number;
    }
  | {
      readonly type: 'move';
      readonly pointerId: number;
      readonly y: number;
      readonly offset: number;
    }
  | { readonly type: 'up'; readonly pointerId: number }
  /** The platform took the pointer (pointercancel), or the container lost its capture. */
  | { readonly type: 'lost'; readonly pointerId: number }
  /** The indicator reached its resting place. */
  | { readonly type: 'snapped' }
  /** The refresh completed, or failed. */
  | { readonly type: 'refreshed' }
  /** The indicator's closing animation ended. */
  | { readonly type: 'hidden' };

export type PullEffect =
  /** From now on the container takes this pointer's events, wherever the pointer is. */
  | { readonly kind: 'capture'; readonly pointerId: number }
  /** The click that follows this release ends a drag; it must not reach the content. */
  | { readonly kind: 'swallowClick' }
  | { readonly kind: 'refresh' }
  | { readonly kind: 'wait'; readonly ms: number; readonly then: 'snapped' | 'hidden' };

interface PullStep {
  readonly state: PullState;
  readonly effects: readonly PullEffect[];
}

const stay = (state: PullState): PullStep => ({ state, effects: [] });

/** A pull that moved farther than a tap could is no tap, however it ends. */
const swallowClick = (state: PullState): PullEffect[] =>
  state.phase === 'pulling' && state.distance > CLICK_SLOP ? [{ kind: 'swallowClick' }] : [];

/** Ends the press or pull; `clickMayFollow`: the pull's own pointer is still down or just up. */
function cancel(state: PullState, clickMayFollow: boolean): PullStep {
  if (state.phase !== 'pulling') return stay(PULL_IDLE);
  return {
    state: { phase: 'canceled' },
    effects: [
      ...(clickMayFollow ? swallowClick(state) : []),
      { kind: 'wait', ms: SNAP_MS, then: 'hidden' },
    ],
  };
}

export function pullStep(state: PullState, event: PullEvent): PullStep {
  switch (event.type) {
    case 'down': {
      if (state.phase === 'pressed' || state.phase === 'pulling') {
        // A second finger makes this no pull. A new primary pointer means ours ended
        // unheard: a fresh press takes its place, a pull on screen goes back.
        if (!event.primary || state.phase === 'pulling') return cancel(state, false);
        return stay(press(event));
      }
      // Nothing starts while the indicator is still on screen.
      if (state.phase !== 'idle') return stay(state);
      return stay(press(event));
    }
    case 'move': {
      if (state.phase !== 'pressed' && state.phase !== 'pulling') return stay(state);
      if (event.pointerId !== state.pointerId) return stay(state);
      const dy = event.y - state.startY;
      if (state.phase === 'pressed') {
        // The content scrolls; this is no pull.
        if (dy < 0 || event.offset > 0) return stay(PULL_IDLE);
        if (dy === 0) return stay(state);
        return {
          state: pulling(state, dy, false, 0),
          effects: [{ kind: 'capture', pointerId: state.pointerId }],
        };
      }
      // Pushed back above where it started: the content would scroll, so the pull ends.
      if (dy < 0) return cancel(state, true);
      return stay(pulling(state, dy, state.armed, state.distance));
    }
    case 'up': {
      if (state.phase !== 'pressed' && state.phase !== 'pulling') return stay(state);
      if (event.pointerId !== state.pointerId) return stay(state);
      if (state.phase === 'pressed' || !state.armed) return cancel(state, true);
      return {
        state: { phase: 'snapping' },
        effects: [...swallowClick(state), { kind: 'wait', ms: SNAP_MS, then: 'snapped' }],
      };
    }
    case 'lost':
      if (state.phase !== 'pressed' && state.phase !== 'pulling') return stay(state);
      if (event.pointerId !== state.pointerId) return stay(state);
      return cancel(state, false);
    case 'snapped':
      return state.phase === 'snapping'
        ? { state: { phase: 'refreshing' }, effects: [{ kind: 'refresh' }] }
        : stay(state);
    case 'refreshed':
      return state.phase === 'refreshing'
        ? { state: { phase: 'done' }, effects: [{ kind: 'wait', ms: SCALE_MS, then: 'hidden' }] }
        : stay(state);
    case 'hidden':
      return state.phase === 'done' || state.phase === 'canceled' ? stay(PULL_IDLE) : stay(state);
  }
}

/** A pull counts only when it starts with the view at its top. */
function press(event: Extract<PullEvent, { type: 'down' }>): PullState {
  if (event.offset > 0) return PULL_IDLE;
  return { phase: 'pressed', pointerId: event.pointerId, startY: event.y, extent: event.extent };
}

function pulling(tracked: Tracked, dy: number, wasArmed: boolean, distance: number): PullState {
  let progress = Math.min(1, dy / (tracked.extent * DRAG_CONTAINER_EXTENT));
  if (wasArmed) progress = Math.max(progress, ARMED_AT);
  return {
    phase: 'pulling',
    pointerId: tracked.pointerId,
    startY: tracked.startY,
    extent: tracked.extent,
    progress,
    armed: wasArmed || progress >= ARMED_AT,
    distance: Math.max(distance, Math.abs(dy)),
  };
}

type IndicatorMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** What the indicator shows for a state: absent, or its mode and how far it has come. */
export function indicatorOf(
  state: PullState,
): { readonly mode: IndicatorMode; readonly progress: number } | null {
  switch (state.phase) {
    case 'idle':
    case 'pressed':
      return null;
    case 'pulling':
      return { mode: state.armed ? 'armed' : 'drag', progress: state.progress };
    case 'snapping':
      return { mode: 'snap', progress: ARMED_AT };
    case 'refreshing':
      return { mode: 'refresh', progress: ARMED_AT };
    case 'done':
      return { mode: 'done', progress: ARMED_AT };
    case 'canceled':
      return { mode: 'canceled', progress: 0 };
  }
}
