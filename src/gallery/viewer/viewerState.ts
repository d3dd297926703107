// What the photo viewer remembers between frames: the page whose name the title shows,
// whether the bars are up, the zoom of the page on screen (one for all pages) and a single
// tap still waiting to learn whether it is half of a double tap. The screen renders it and
// feeds it the pager's events; the pager itself stays the view's business.
import { nextOnDoubleTap, type ZoomState } from './zoomState';

/** How long a tap waits for a second one before it counts as a single tap. */
export const DOUBLE_TAP_WINDOW_MS = 300;

/**
 * The page on screen and the one on either side hold their pictures, so a swipe shows the
 * next at once; any other page the pager keeps mounted holds none, so
 * its decoded bitmap can be let go.
 */
export function holdsSource(index: number, currentIndex: number | undefined): boolean {
  return currentIndex === undefined || Math.abs(index - currentIndex) <= 1;
}

export interface ViewerState {
  /** The picture whose name the title bar shows. */
  readonly currentIndex: number;
  /** The title bar and the action buttons. */
  readonly barsVisible: boolean;
  readonly zoom: ZoomState;
  /** Taps so far; a single tap's window names the tap it waits for. */
  readonly taps: number;
  /** The last tap may still become a double tap. */
  readonly tapPending: boolean;
  /** The last tap came while the one before it was pending: it may finish a double tap. */
  readonly secondTap: boolean;
}

export type ViewerEvent =
  /** The pager settled on another page. */
  | { readonly type: 'pageShown'; readonly index: number }
  | { readonly type: 'tap' }
  | { readonly type: 'tapWindowEnded'; readonly tap: number }
  | { readonly type: 'doubleTap' }
  | { readonly type: 'zoomButton' }
  /** The page's zoom state after a gesture (a pinch, a pan, a spring back). */
  | { readonly type: 'zoomReported'; readonly state: ZoomState };

export type ViewerEffect =
  /** Move the page on screen to this zoom state; asked again even when it is the current one. */
  | { readonly kind: 'applyZoom'; readonly state: ZoomState }
  | { readonly kind: 'wait'; readonly ms: number; readonly then: ViewerEvent };

interface ViewerStep {
  readonly state: ViewerState;
  readonly effects: readonly ViewerEffect[];
}

export function viewerStart(startIndex: number): ViewerState {
  return {
    currentIndex: startIndex,
    barsVisible: true,
    zoom: 'initial',
    taps: 0,
    tapPending: false,
    secondTap: false,
  };
}

const stay = (state: ViewerState): ViewerStep => ({ state, effects: [] });

/** A zoom state taken from any side; zoomed out below the opening scale, the bars return. */
const withZoom = (state: ViewerState, zoom: ZoomState): ViewerState => ({
  ...state,
  zoom,
  barsVisible: zoom === 'zoomedOut' ? true : state.barsVisible,
});

const requestZoom = (state: ViewerState, zoom: ZoomState): ViewerStep => ({
  state: withZoom(state, zoom),
  effects: [{ kind: 'applyZoom', state: zoom }],
});

export function viewerStep(state: ViewerState, event: ViewerEvent): ViewerStep {
  switch (event.type) {
    case 'pageShown':
      return event.index === state.currentIndex
        ? stay(state)
        : stay({ ...state, currentIndex: event.index });
    case 'tap': {
      const tap = state.taps + 1;
      return {
        state: { ...state, taps: tap, tapPending: true, secondTap: state.tapPending },
        effects: [
          { kind: 'wait', ms: DOUBLE_TAP_WINDOW_MS, then: { type: 'tapWindowEnded', tap } },
        ],
      };
    }
    case 'tapWindowEnded':
      // A later tap or a double tap has taken this one's place.
      if (!state.tapPending || event.tap !== state.taps) return stay(state);
      return stay({ ...state, tapPending: false, barsVisible: !state.barsVisible });
    case 'doubleTap':
      // The pager times a double tap from the end of any touch, a drag's too, so a tap just
      // after a drag would zoom; only a tap that followed a pending one finishes a double tap.
      if (!state.secondTap) return stay(state);
      // Only the zoom button hides the bars; the double tap just zooms.
      return requestZoom(
        { ...state, tapPending: false, secondTap: false },
        nextOnDoubleTap(state.zoom),
      );
    case 'zoomButton': {
      const step = requestZoom(state, 'covering');
      return { state: { ...step.state, barsVisible: false }, effects: step.effects };
    }
    case 'zoomReported':
      // The page reports after every gesture; only a change is news.
      return event.state === state.zoom ? stay(state) : stay(withZoom(state, event.state));
  }
}

/** The wallpaper button is offered where the gallery allows it, and never on iOS. */
export function offersWallpaper(wallpaperEnabled: boolean, platform: string): boolean {
  return wallpaperEnabled && platform !== 'ios';
}
