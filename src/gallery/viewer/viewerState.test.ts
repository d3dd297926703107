/*
 * Checks the viewer's state machine as plain data, without a pager, a screen or a timer. A list of
 * events is folded through `viewerStep`, and the final state and the effects asked for along the
 * way are turned into short strings that the table rows compare. Effects are recorded but not
 * carried out, so a row has to list the end of a tap window as an event of its own. Two smaller
 * tables cover the wallpaper button and the pages that keep their picture.
 */
import { describe, expect, it } from 'vitest';
import {
  holdsSource,
  DOUBLE_TAP_WINDOW_MS,
  offersWallpaper,
  viewerStart,
  viewerStep,
  type ViewerEffect,
  type ViewerEvent,
  type ViewerState,
} from './viewerState';
import type { ZoomState } from './zoomState';

const tap: ViewerEvent = { type: 'tap' };
const doubleTap: ViewerEvent = { type: 'doubleTap' };
const zoomButton: ViewerEvent = { type: 'zoomButton' };
/**
 * `n` is the number of the tap, counted from 1 as `viewerStep` counts them, so `windowEnds(1)`
 * after two taps is out of date and changes nothing.
 */
const windowEnds = (n: number): ViewerEvent => ({ type: 'tapWindowEnded', tap: n });
const reported = (state: ZoomState): ViewerEvent => ({ type: 'zoomReported', state });
const pageShown = (index: number): ViewerEvent => ({ type: 'pageShown', index });
/**
 * `waits(1, 2)` gives the two strings expected from two taps in a row, in order.
 */
const waits = (...taps: number[]) =>
  taps.map((n) => `wait ${DOUBLE_TAP_WINDOW_MS} for tapWindowEnded ${n}`);

/**
 * The cast holds because the one wait that `viewerStep` creates carries a `tapWindowEnded` event.
 * A wait for another event would need its own wording here, or it would print an undefined tap.
 */
const describeEffect = (effect: ViewerEffect): string =>
  effect.kind === 'applyZoom'
    ? `apply ${effect.state}`
    : `wait ${effect.ms} for ${effect.then.type} ${(effect.then as { tap: number }).tap}`;

/** What the screen shows after the events: title page, bars, zoom; and what it was asked. */
function play(events: readonly ViewerEvent[], from: ViewerState = viewerStart(2)) {
  let state = from;
  const effects: string[] = [];
  // The new state feeds the next event, while effects pile up over the whole run. The order of the
  // events is therefore the only notion of time: a window ends exactly where the list says so.
  for (const event of events) {
    const step = viewerStep(state, event);
    state = step.state;
    effects.push(...step.effects.map(describeEffect));
  }
  const shown = `page ${state.currentIndex}, bars ${state.barsVisible ? 'up' : 'hidden'}`;
  return { shown: `${shown}, ${state.zoom}`, effects };
}

describe('viewerStep', () => {
  it('opens on the start page with the bars up at the initial zoom', () => {
    expect(play([])).toEqual({ shown: 'page 2, bars up, initial', effects: [] });
  });

  // Columns: name, events, final screen, effects. In 'a double tap just after a drag zooms once',
  // taps 1 and 2 pair up, so the double tap covers and clears the pair, and both window ends find
  // nothing pending. Tap 3 then follows no pending tap, so the double tap reported after it is
  // ignored; tap 4 follows the pending tap 3, so the next report zooms back to initial. Rows that
  // spell out 300 also pin the length of the window, which those using the constant do not.
  it.each<[string, ViewerEvent[], string, string[]]>([
    [
      'a single tap hides the bars once the double-tap window has passed',
      [tap, windowEnds(1)],
      'page 2, bars hidden, initial',
      [`wait ${DOUBLE_TAP_WINDOW_MS} for tapWindowEnded 1`],
    ],
    [
      'a second single tap brings them back',
      [tap, windowEnds(1), tap, windowEnds(2)],
      'page 2, bars up, initial',
      ['wait 300 for tapWindowEnded 1', 'wait 300 for tapWindowEnded 2'],
    ],
    [
      'a tap does nothing before its window has passed',
      [tap],
      'page 2, bars up, initial',
      ['wait 300 for tapWindowEnded 1'],
    ],
    [
      'a double tap zooms to cover and leaves the bars; its taps count for nothing',
      [tap, tap, doubleTap, windowEnds(1), windowEnds(2)],
      'page 2, bars up, covering',
      ['wait 300 for tapWindowEnded 1', 'wait 300 for tapWindowEnded 2', 'apply covering'],
    ],
    [
      'a tap followed by another within the window waits for the second one only',
      [tap, tap, windowEnds(1)],
      'page 2, bars up, initial',
      ['wait 300 for tapWindowEnded 1', 'wait 300 for tapWindowEnded 2'],
    ],
    [
      'a second double tap goes back to the initial scale',
      [tap, tap, doubleTap, tap, tap, doubleTap],
      'page 2, bars up, initial',
      [...waits(1, 2), 'apply covering', ...waits(3, 4), 'apply initial'],
    ],
    [
      'a double tap from any zoom other than the initial one goes back to it',
      [reported('zoomedIn'), tap, tap, doubleTap, reported('naturalSize'), tap, tap, doubleTap],
      'page 2, bars up, initial',
      [...waits(1, 2), 'apply initial', ...waits(3, 4), 'apply initial'],
    ],
    // The pager reports a double tap for a tap soon after any touch ended, a drag's too.
    [
      'a tap just after a drag is a single tap',
      [tap, doubleTap, windowEnds(1)],
      'page 2, bars hidden, initial',
      waits(1),
    ],
    [
      'a double tap just after a drag zooms once',
      [tap, tap, doubleTap, windowEnds(1), windowEnds(2), tap, doubleTap, tap, doubleTap],
      'page 2, bars up, initial',
      [...waits(1, 2), 'apply covering', ...waits(3, 4), 'apply initial'],
    ],
    [
      'a tap after a double tap starts a new pair',
      [tap, tap, doubleTap, tap, doubleTap, windowEnds(3)],
      'page 2, bars hidden, covering',
      [...waits(1, 2), 'apply covering', ...waits(3)],
    ],
    [
      'the zoom button covers and hides the bars',
      [zoomButton],
      'page 2, bars hidden, covering',
      ['apply covering'],
    ],
    [
      'the zoom button asks the page again though it already covers',
      [zoomButton, reported('covering'), zoomButton],
      'page 2, bars hidden, covering',
      ['apply covering', 'apply covering'],
    ],
    [
      'pinched smaller than it opened, the picture brings the bars back',
      [zoomButton, reported('zoomedIn'), reported('zoomedOut')],
      'page 2, bars up, zoomedOut',
      ['apply covering'],
    ],
    [
      'pinched back to its initial size, the bars stay hidden',
      [zoomButton, reported('initial')],
      'page 2, bars hidden, initial',
      ['apply covering'],
    ],
    [
      'zoomed out with the bars up, they stay up',
      [reported('zoomedOut'), reported('zoomedOut')],
      'page 2, bars up, zoomedOut',
      [],
    ],
    [
      'a tap after zooming out toggles from the bars it brought back',
      [zoomButton, reported('zoomedOut'), tap, windowEnds(1)],
      'page 2, bars hidden, zoomedOut',
      ['apply covering', 'wait 300 for tapWindowEnded 1'],
    ],
    [
      'the pager settling on another page changes the title, not the bars',
      [tap, windowEnds(1), pageShown(3), pageShown(0)],
      'page 0, bars hidden, initial',
      ['wait 300 for tapWindowEnded 1'],
    ],
  ])('%s', (_case, events, shown, effects) => {
    // Compares the full list of effects, so an extra or missing request fails a row even when the
    // screen ends up right.
    expect(play(events)).toEqual({ shown, effects });
  });

  // The very same value, so the screen does not render again for it.
  it.each([pageShown(2), reported('initial'), windowEnds(1)])(
    'keeps the very state on %o',
    (event) => {
      // From this start, page 2 and the initial zoom are already current and no tap is pending, so
      // all three events have nothing to change.
      const start = viewerStart(2);
      const step = viewerStep(start, event);
      // `toBe` compares identity: a copy with equal fields would pass `toEqual` but fail here.
      expect(step.state).toBe(start);
      expect(step.effects).toEqual([]);
    },
  );
});

describe('offersWallpaper', () => {
  // Columns: gallery setting, platform, expected answer. With the setting on, iOS is the one
  // refused; with it off, android is refused too.
  it.each<[boolean, string, boolean]>([
    [true, 'android', true],
    [true, 'web', true],
    [true, 'ios', false],
    [false, 'android', false],
    [false, 'ios', false],
  ])('wallpaperEnabled %s on %s: %s', (enabled, platform, offered) => {
    expect(offersWallpaper(enabled, platform)).toBe(offered);
  });
});

describe('which pages hold their picture', () => {
  // Columns: page, page on screen, expected answer. The limit is a distance of 1 on either side: 4
  // and 6 hold beside 5, while 3 and 7, at distance 2, do not.
  it.each([
    [5, 5, true],
    [4, 5, true],
    [6, 5, true],
    [3, 5, false],
    [7, 5, false],
    [0, 999, false],
    // Before the pager has reported a page, nothing is let go.
    [3, undefined, true],
  ] as const)('page %s with page %s on screen: %s', (index, current, holds) => {
    expect(holdsSource(index, current)).toBe(holds);
  });
});
