/*
 * Replays scripted pointer, timer and refresh events through `pullStep`, with no DOM, clock or
 * promise, and compares the phase after each event and the effects asked for along the way.
 * Effects are recorded but not carried out, so each table row supplies the `snapped`, `refreshed`
 * and `hidden` events that the waits and the refresh would otherwise bring. The second suite
 * reaches its states by the same replay and checks what `indicatorOf` draws for them.
 */
import { describe, expect, it } from 'vitest';
import {
  ARMED_AT,
  indicatorOf,
  PULL_IDLE,
  pullStep,
  type PullEffect,
  type PullEvent,
  type PullPhase,
  type PullState,
} from './pullGesture';

// An 800-pixel view: the indicator travels all the way after 200 pixels and is armed
// after 133. Pointers go down at y = 100.
const EXTENT = 800;

/**
 * One set of options for both builders below; `move` takes no `primary`, as a move event carries
 * none.
 */
type Pointer = { id?: number; primary?: boolean; offset?: number };

/**
 * With the defaults, pointer 1 goes down at y = 100 with the view at its top, so a later `move(y)`
 * pulls y - 100 pixels: `move(300)` is 200 of the 800 * 0.25 = 200 that make progress 1. The
 * extent is fixed here for the whole pull.
 */
const down = (y = 100, { id = 1, primary = true, offset = 0 }: Pointer = {}): PullEvent => ({
  type: 'down',
  pointerId: id,
  primary,
  y,
  offset,
  extent: EXTENT,
});
/**
 * `y` is a position, not a distance. `offset` matters just for the first move after a press, where
 * a value above 0 drops the press; once pulling, `pullStep` no longer looks at it.
 */
const move = (y: number, { id = 1, offset = 0 }: Pointer = {}): PullEvent => ({
  type: 'move',
  pointerId: id,
  y,
  offset,
});
/**
 * Carries no position, so a release is judged by the state the last move left.
 */
const up = (id = 1): PullEvent => ({ type: 'up', pointerId: id });
/**
 * Ends a pull like a short release, but without `swallowClick`, however far the pointer went.
 */
const lost = (id = 1): PullEvent => ({ type: 'lost', pointerId: id });
/**
 * The next three carry no pointer id; the phase alone decides whether they count: `snapped` in
 * snapping, `refreshed` in refreshing, `hidden` in done or canceled.
 */
const snapped: PullEvent = { type: 'snapped' };
const refreshed: PullEvent = { type: 'refreshed' };
const hidden: PullEvent = { type: 'hidden' };

/**
 * Flattens an effect to one string so a row's expectations stay readable. The durations appear as
 * literals in the tables, so changing `SNAP_MS` or `SCALE_MS` means changing those rows too.
 */
const describeEffect = (effect: PullEffect): string =>
  effect.kind === 'wait'
    ? `wait ${effect.ms} ${effect.then}`
    : effect.kind === 'capture'
      ? `capture ${effect.pointerId}`
      : effect.kind;

/**
 * `phases` gets one entry per event, even when the event changes nothing, and leaves out the
 * starting state. `effects` is one flat list: it keeps the order but not which event asked for
 * what.
 */
function play(events: readonly PullEvent[], from: PullState = PULL_IDLE) {
  let state = from;
  const phases: PullPhase[] = [];
  const effects: string[] = [];
  for (const event of events) {
    const step = pullStep(state, event);
    state = step.state;
    phases.push(state.phase);
    effects.push(...step.effects.map(describeEffect));
  }
  return { state, phases, effects };
}

describe('pullStep', () => {
  // Each row holds a name, the events, the phase after each event, and the effects in order. The
  // click rows sit on both sides of the slop: `move(108)` is 8 pixels, not more than 8, so the
  // click stays; `move(109)` is 9, so it is swallowed.
  it.each<[string, PullEvent[], PullPhase[], string[]]>([
    [
      'a pull let go past the threshold refreshes, then the indicator goes',
      [down(), move(120), move(300), up(), snapped, refreshed, hidden],
      ['pressed', 'pulling', 'pulling', 'snapping', 'refreshing', 'done', 'idle'],
      ['capture 1', 'swallowClick', 'wait 150 snapped', 'refresh', 'wait 200 hidden'],
    ],
    [
      'a pull let go short of the threshold slides back',
      [down(), move(120), move(200), up(), hidden],
      ['pressed', 'pulling', 'pulling', 'canceled', 'idle'],
      ['capture 1', 'swallowClick', 'wait 150 hidden'],
    ],
    [
      'once armed, a pull drawn back toward its start still refreshes',
      [down(), move(300), move(110), up()],
      ['pressed', 'pulling', 'pulling', 'snapping'],
      ['capture 1', 'swallowClick', 'wait 150 snapped'],
    ],
    [
      'a pull pushed back above where it started ends, and so does its click',
      [down(), move(300), move(90), up(), hidden],
      ['pressed', 'pulling', 'canceled', 'canceled', 'idle'],
      ['capture 1', 'swallowClick', 'wait 150 hidden'],
    ],
    ['a tap stays a tap', [down(), up()], ['pressed', 'idle'], []],
    [
      'a pull no longer than a tap may wobble keeps its click',
      [down(), move(106), up()],
      ['pressed', 'pulling', 'canceled'],
      ['capture 1', 'wait 150 hidden'],
    ],
    [
      'a pull of 8 pixels, as far as a tap may wobble, keeps its click',
      [down(), move(108), up()],
      ['pressed', 'pulling', 'canceled'],
      ['capture 1', 'wait 150 hidden'],
    ],
    [
      'a pull of 9 pixels is a drag, and its click goes',
      [down(), move(109), up()],
      ['pressed', 'pulling', 'canceled'],
      ['capture 1', 'swallowClick', 'wait 150 hidden'],
    ],
    [
      'a drag toward the end of the content scrolls it',
      [down(), move(90), move(300), up()],
      ['pressed', 'idle', 'idle', 'idle'],
      [],
    ],
    [
      'a pull that starts with the view scrolled down is none',
      [down(100, { offset: 1 }), move(300, { offset: 1 }), up()],
      ['idle', 'idle', 'idle'],
      [],
    ],
    [
      'a press whose content scrolls before it moves is none',
      [down(), move(300, { offset: 5 }), up()],
      ['pressed', 'idle', 'idle'],
      [],
    ],
    [
      'a sideways move is not yet a pull',
      [down(), move(100), up()],
      ['pressed', 'pressed', 'idle'],
      [],
    ],
    [
      'pointercancel or a lost capture ends a pull, with no click to swallow',
      [down(), move(300), lost(), up(), hidden],
      ['pressed', 'pulling', 'canceled', 'canceled', 'idle'],
      ['capture 1', 'wait 150 hidden'],
    ],
    [
      'pointercancel before any move ends the press',
      [down(), lost(), move(300)],
      ['pressed', 'idle', 'idle'],
      [],
    ],
    [
      'a second finger makes a pull none',
      [down(), move(150), down(200, { id: 2, primary: false }), move(400), up()],
      ['pressed', 'pulling', 'canceled', 'canceled', 'canceled'],
      ['capture 1', 'wait 150 hidden'],
    ],
    [
      'a second finger before any move makes the press none',
      [down(), down(200, { id: 2, primary: false }), move(400), move(400, { id: 2 })],
      ['pressed', 'idle', 'idle', 'idle'],
      [],
    ],
    [
      'another pointer moving or lifting is not ours',
      [down(), move(400, { id: 2 }), up(2), lost(2), move(300), up()],
      ['pressed', 'pressed', 'pressed', 'pressed', 'pulling', 'snapping'],
      ['capture 1', 'swallowClick', 'wait 150 snapped'],
    ],
    [
      'nothing starts while the indicator is on screen',
      [down(), move(300), up(), down(100, { id: 2 }), move(400, { id: 2 }), snapped],
      ['pressed', 'pulling', 'snapping', 'snapping', 'snapping', 'refreshing'],
      ['capture 1', 'swallowClick', 'wait 150 snapped', 'refresh'],
    ],
    [
      'a pull begun on an element that goes away mid-pull refreshes like any other',
      // The container keeps hearing the pointer, so only its own events count.
      [down(), move(140), move(300), up(), snapped, refreshed, hidden, down(), move(300), up()],
      [
        'pressed',
        'pulling',
        'pulling',
        'snapping',
        'refreshing',
        'done',
        'idle',
        'pressed',
        'pulling',
        'snapping',
      ],
      [
        'capture 1',
        'swallowClick',
        'wait 150 snapped',
        'refresh',
        'wait 200 hidden',
        'capture 1',
        'swallowClick',
        'wait 150 snapped',
      ],
    ],
    [
      'a pull whose end never arrives blocks no later pull',
      [down(), move(140), down(100, { id: 2 }), hidden, down(100, { id: 3 }), move(300, { id: 3 })],
      ['pressed', 'pulling', 'canceled', 'idle', 'pressed', 'pulling'],
      ['capture 1', 'wait 150 hidden', 'capture 3'],
    ],
    [
      'a press whose release was missed gives way to the next',
      [down(100), down(300), move(500), up()],
      ['pressed', 'pressed', 'pulling', 'snapping'],
      ['capture 1', 'swallowClick', 'wait 150 snapped'],
    ],
    [
      'a timer or an answer out of its time changes nothing',
      [refreshed, snapped, hidden, down(), snapped, refreshed, hidden],
      ['idle', 'idle', 'idle', 'pressed', 'pressed', 'pressed', 'pressed'],
      [],
    ],
  ])('%s', (_case, events, phases, effects) => {
    const played = play(events);
    expect(played.phases).toEqual(phases);
    // Order counts: `swallowClick` must come before the wait of the same release.
    expect(played.effects).toEqual(effects);
  });
});

describe('indicatorOf', () => {
  // Puts the press in front, so `after()` with no events is the bare pressed state. The calls run
  // while the table is being built, before any of its tests.
  const after = (...events: PullEvent[]) => indicatorOf(play([down(), ...events]).state);

  // Progress is pixels pulled over 200: `move(200)` gives 0.5, short of the 2/3 that arms;
  // `move(250)` gives 0.75; `move(500)` would give 2 and is capped at 1. After arming, `move(110)`
  // alone would give 0.05, but progress is held at `ARMED_AT`.
  it.each<[string, ReturnType<typeof indicatorOf>, ReturnType<typeof indicatorOf>]>([
    ['pressed', after(), null],
    ['pulled 100 pixels', after(move(200)), { mode: 'drag', progress: 0.5 }],
    ['pulled 150 pixels', after(move(250)), { mode: 'armed', progress: 0.75 }],
    ['pulled past the full travel', after(move(500)), { mode: 'armed', progress: 1 }],
    ['armed, then drawn back', after(move(300), move(110)), { mode: 'armed', progress: ARMED_AT }],
    ['let go armed', after(move(300), up()), { mode: 'snap', progress: ARMED_AT }],
    ['refreshing', after(move(300), up(), snapped), { mode: 'refresh', progress: ARMED_AT }],
    ['done', after(move(300), up(), snapped, refreshed), { mode: 'done', progress: ARMED_AT }],
    ['let go short', after(move(200), up()), { mode: 'canceled', progress: 0 }],
    ['gone', after(move(200), up(), hidden), null],
  ])('%s', (_case, indicator, expected) => {
    expect(indicator).toEqual(expected);
  });
});
