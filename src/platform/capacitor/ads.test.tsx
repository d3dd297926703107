/*
 * Runs the Capacitor AdMob binding against an in-memory plug-in that answers loads and fires
 * events only when a test tells it to. The interstitial cases are scripts of steps: `run` plays
 * them one by one and returns the events heard, the ads still loaded and the ad units prepared and
 * shown. The banner cases render the view element and read the same call log. The fake's log,
 * listeners and pending loads are shared by the tests, so they are emptied before each one, and
 * the binding is imported anew because it keeps its queue in module variables.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE } from '@/platform/ads';

/**
 * `vi.mock` is moved above the imports, so the objects its factory refers to are made in
 * `vi.hoisted`, which runs as early.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (info?: unknown) => void>();
  // One text per plug-in call, in call order. `run` and the banner tests parse the JSON after the
  // name, so the format "name, space, JSON" must stay.
  const calls: string[] = [];
  /** Unanswered prepareInterstitial calls, by ad unit. */
  const prepares = new Map<
    string,
    { resolve: (adUnitId?: string) => void; reject: (error: Error) => void }
  >();
  // `overlaps` counts prepares begun while another was unanswered. `showFailure`, once set, makes
  // later shows reject until the next test.
  const state = { overlaps: 0, showFailure: undefined as Error | undefined };
  const record =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      // A call without options is logged as its bare name, which is how "initialize" and
      // "removeBanner" are matched.
      calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    };
  return {
    listeners,
    calls,
    prepares,
    state,
    AdMob: {
      initialize: record('initialize'),
      prepareInterstitial: (options: { adId: string; npa: boolean }) => {
        calls.push(`prepareInterstitial ${JSON.stringify(options)}`);
        // The plug-in's events name no ad: with two loads in flight they would be anyone's.
        if (prepares.size > 0) state.overlaps += 1;
        // The executor runs synchronously, so the entry is in `prepares` by the time the binding's
        // `load` resolves, and a step can answer it. Resolving without an argument answers with
        // the unit asked for; "test-unit" is passed on instead of it.
        return new Promise<{ adUnitId: string }>((resolve, reject) => {
          prepares.set(options.adId, {
            resolve: (adUnitId = options.adId) => resolve({ adUnitId }),
            reject,
          });
        });
      },
      showInterstitial: async (options?: { adId?: string }) => {
        // Logged before the failure is thrown, so a refused show still counts among the shows.
        calls.push(`showInterstitial ${JSON.stringify(options ?? {})}`);
        if (state.showFailure !== undefined) throw state.showFailure;
      },
      showBanner: record('showBanner'),
      removeBanner: record('removeBanner'),
      addListener: async (event: string, listener: (info?: unknown) => void) => {
        // Keeps one listener per event name; a second subscription to the same event would replace
        // the first.
        listeners.set(event, listener);
        return { remove: async () => {} };
      },
    },
  };
});

// Only `AdMob` is replaced. The event enums stay the real ones, so the names the tests fire must
// equal their values, or no listener is found.
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: plugin.AdMob,
}));

type Binding = typeof import('./ads');
let binding: Binding;

/** An event from the plug-in; one it sends without a listener for it goes nowhere. */
const fire = (event: string, info?: unknown) => plugin.listeners.get(event)?.(info);
/**
 * A timer runs after the pending microtasks, so promise chains and the banner's queued sync have
 * finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(async () => {
  // Emptied in place, since the fake's functions hold on to this very array.
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.prepares.clear();
  plugin.state.overlaps = 0;
  plugin.state.showFailure = undefined;
  // The binding keeps the plug-in's one interstitial slot per process: a fresh one per test.
  vi.resetModules();
  // Evaluating the module again gives no held ad, an empty queue and an unstarted plug-in, so
  // "initialize" is called afresh in each test that needs it.
  binding = await import('./ads');
});

/**
 * The numbers are ad ids; ad 1 has the unit "unit-1".
 */
type Step =
  /** As the manager loads: "load", then "setListener" once it has been answered. */
  | ['load', number]
  | ['loadOnly', number]
  | ['listen', number]
  | ['show', number]
  /** The answer to the prepareInterstitial call of that ad, naming its unit or another. */
  | ['prepared', number, string?]
  | ['prepareFails', number, string]
  | ['showFails', string]
  | ['event', string, unknown?];

/**
 * Code 3 differs from the -1 the binding gives a bare rejection, so an expected event shows which
 * source its code came from.
 */
const NO_FILL = { code: 3, message: 'No fill' };
const SHOWN_ALREADY = { code: 1, message: 'The ad has already been shown.' };

async function run(steps: Step[]) {
  const events: string[] = [];
  // The listeners write to one array, so the order of events between ads is checked too, as in "1
  // closed" before "2 loaded".
  const listen = (id: number) =>
    binding.capacitorInterstitials.setListener({ id }, (event, args) =>
      events.push(`${id} ${event}${args ? ` ${JSON.stringify(args)}` : ''}`),
    );
  const ads = new Set<number>();
  for (const step of steps) {
    switch (step[0]) {
      case 'load':
      case 'loadOnly':
        // A set, because a script may load the same ad twice.
        ads.add(step[1]);
        // Resolves once the ad is queued or its prepare has begun, not when it has loaded, so a
        // script can go on while the ad waits.
        await binding.capacitorInterstitials.load({
          id: step[1],
          adUnitId: `unit-${step[1]}`,
          nonPersonalizedAds: false,
        });
        if (step[0] === 'load') await listen(step[1]);
        break;
      case 'listen':
        await listen(step[1]);
        break;
      case 'show':
        // Resolves even when the show fails, since the binding turns failures into "failedToShow"
        // events. A shown ad keeps the plug-in until a later step dismisses it or fails it.
        await binding.capacitorInterstitials.show({ id: step[1] });
        break;
      case 'prepared':
        // Throws when that ad has no prepare pending, so a script can't answer an ad that is still
        // waiting in the queue.
        plugin.prepares.get(`unit-${step[1]}`)!.resolve(step[2]);
        // Removed before the binding's handlers run, as those are microtasks. When they start the
        // next ad's prepare, the map is empty and no overlap is counted.
        plugin.prepares.delete(`unit-${step[1]}`);
        break;
      case 'prepareFails':
        plugin.prepares.get(`unit-${step[1]}`)!.reject(new Error(step[2]));
        plugin.prepares.delete(`unit-${step[1]}`);
        break;
      case 'showFails':
        plugin.state.showFailure = new Error(step[1]);
        break;
      case 'event':
        // Before the first load or show the binding has subscribed to nothing, so an event fired
        // then reaches no one.
        fire(step[1], step[2]);
        break;
    }
    // Lets the binding take in this step before the next: "show" after "prepared" works only once
    // the ad's state has become loaded.
    await settle();
  }
  const loaded: Record<number, boolean> = {};
  for (const id of ads) loaded[id] = await binding.capacitorInterstitials.isLoaded({ id });
  // Units in the order their loads reached the plug-in; an ad that never left the queue is absent.
  const prepared = plugin.calls
    .filter((call) => call.startsWith('prepareInterstitial'))
    .map(
      (call) => (JSON.parse(call.slice('prepareInterstitial '.length)) as { adId: string }).adId,
    );
  // The ad unit each show named.
  const shows = plugin.calls
    .filter((call) => call.startsWith('showInterstitial '))
    .map((call) => (JSON.parse(call.slice('showInterstitial '.length)) as { adId?: string }).adId);
  return { events, loaded, prepared, shows };
}

describe('the AdMob interstitial binding', () => {
  // For example, with ads 1, 2 and 3 loaded in turn and 1 ready, showing 2 takes it out of the
  // queue. When 1 is dismissed, 3 is next, so the units prepared are "unit-1" and "unit-3".
  it.each<{
    name: string;
    steps: Step[];
    events: string[];
    loaded: Record<number, boolean>;
    prepared: string[];
    shows: (string | undefined)[];
  }>([
    {
      name: 'two placements become showable in turn',
      steps: [
        ['load', 1],
        ['load', 2],
        ['prepared', 1],
        // Android's Loaded event only repeats the answer.
        ['event', 'interstitialAdLoaded', { adUnitId: 'unit-1' }],
        ['show', 1],
        ['event', 'interstitialAdShowed'],
        ['event', 'interstitialAdDismissed'],
        ['prepared', 2],
      ],
      events: ['1 loaded', '1 opened', '1 closed', '2 loaded'],
      loaded: { 1: false, 2: true },
      prepared: ['unit-1', 'unit-2'],
      shows: ['unit-1'],
    },
    {
      name: 'a show names the unit the load answered, which may be a test unit',
      steps: [
        ['load', 1],
        ['prepared', 1, 'test-unit'],
        ['show', 1],
        ['event', 'interstitialAdDismissed'],
      ],
      events: ['1 loaded', '1 closed'],
      loaded: { 1: false },
      prepared: ['unit-1'],
      shows: ['test-unit'],
    },
    {
      name: 'the second waits while the first is loaded and not shown',
      steps: [
        ['load', 1],
        ['load', 2],
        ['prepared', 1],
      ],
      events: ['1 loaded'],
      loaded: { 1: true, 2: false },
      prepared: ['unit-1'],
      shows: [],
    },
    {
      name: 'a load asked for while an ad is on screen waits for its dismissal',
      steps: [
        ['load', 1],
        ['prepared', 1],
        ['show', 1],
        ['event', 'interstitialAdShowed'],
        ['load', 3],
        ['event', 'interstitialAdDismissed'],
        ['prepared', 3],
      ],
      events: ['1 loaded', '1 opened', '1 closed', '3 loaded'],
      loaded: { 1: false, 3: true },
      prepared: ['unit-1', 'unit-3'],
      shows: ['unit-1'],
    },
    {
      name: 'a failed load moves the queue on, with the error code of its event',
      steps: [
        ['load', 1],
        ['load', 2],
        ['event', 'interstitialAdFailedToLoad', NO_FILL],
        ['prepareFails', 1, 'No fill'],
        ['prepared', 2],
      ],
      events: ['1 failedToLoad {"code":3,"message":"No fill"}', '2 loaded'],
      loaded: { 1: false, 2: true },
      prepared: ['unit-1', 'unit-2'],
      shows: [],
    },
    {
      name: 'a rejected prepare with no event counts as a failed load',
      steps: [
        ['load', 1],
        ['load', 2],
        ['prepareFails', 1, 'Activity is gone'],
      ],
      events: ['1 failedToLoad {"code":-1,"message":"Activity is gone"}'],
      loaded: { 1: false, 2: false },
      prepared: ['unit-1', 'unit-2'],
      shows: [],
    },
    {
      name: 'an ad that asks to load again is not queued twice',
      steps: [
        ['load', 1],
        ['load', 2],
        ['load', 2],
        ['load', 1],
        ['prepared', 1],
        ['show', 1],
        ['event', 'interstitialAdDismissed'],
        ['prepared', 2],
        ['show', 2],
        ['event', 'interstitialAdDismissed'],
      ],
      events: ['1 loaded', '1 closed', '2 loaded', '2 closed'],
      loaded: { 1: false, 2: false },
      prepared: ['unit-1', 'unit-2'],
      shows: ['unit-1', 'unit-2'],
    },
    {
      name: 'a show of a waiting ad fails at once and takes it out of the queue',
      steps: [
        ['load', 1],
        ['load', 2],
        ['load', 3],
        ['prepared', 1],
        ['show', 2],
        ['show', 1],
        ['event', 'interstitialAdDismissed'],
      ],
      events: [
        '1 loaded',
        '2 failedToShow {"code":-1,"message":"This interstitial is not the one loaded"}',
        '1 closed',
      ],
      loaded: { 1: false, 2: false, 3: false },
      prepared: ['unit-1', 'unit-3'],
      shows: ['unit-1'],
    },
    {
      name: 'a show of the ad still loading fails; its load then only frees the plug-in',
      steps: [
        ['load', 1],
        ['load', 2],
        ['show', 1],
        ['prepared', 1],
      ],
      events: ['1 failedToShow {"code":-1,"message":"This interstitial is not the one loaded"}'],
      loaded: { 1: false, 2: false },
      prepared: ['unit-1', 'unit-2'],
      shows: [],
    },
    {
      name: 'a failed show ends the show and moves the queue on',
      steps: [
        ['load', 1],
        ['load', 2],
        ['prepared', 1],
        ['show', 1],
        ['event', 'interstitialAdFailedToShow', SHOWN_ALREADY],
        ['event', 'interstitialAdDismissed'],
      ],
      events: ['1 loaded', '1 failedToShow {"code":1,"message":"The ad has already been shown."}'],
      loaded: { 1: false, 2: false },
      prepared: ['unit-1', 'unit-2'],
      shows: ['unit-1'],
    },
    {
      name: 'a show the plug-in refuses by rejecting counts as a failed show',
      steps: [
        ['load', 1],
        ['load', 2],
        ['prepared', 1],
        ['showFails', 'No Interstitial can be shown.'],
        ['show', 1],
        // Android also reports its refusal as a load failure, which is no ad's.
        ['event', 'interstitialAdFailedToLoad', { code: -1, message: 'No Interstitial' }],
      ],
      events: ['1 loaded', '1 failedToShow {"code":-1,"message":"No Interstitial can be shown."}'],
      loaded: { 1: false, 2: false },
      prepared: ['unit-1', 'unit-2'],
      shows: ['unit-1'],
    },
    {
      name: 'events with no ad to take them are dropped',
      steps: [
        ['event', 'interstitialAdShowed'],
        ['event', 'interstitialAdDismissed'],
        ['event', 'interstitialAdFailedToShow', SHOWN_ALREADY],
        ['load', 1],
        ['prepared', 1],
        ['event', 'interstitialAdShowed'],
        ['event', 'interstitialAdFailedToLoad', NO_FILL],
      ],
      events: ['1 loaded'],
      loaded: { 1: true },
      prepared: ['unit-1'],
      shows: [],
    },
  ])('$name', async ({ steps, events, loaded, prepared, shows }) => {
    // Several cases drop events on purpose, and each drop warns; the mock keeps that off the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await run(steps);
    warn.mockRestore();
    expect(outcome).toEqual({ events, loaded, prepared, shows });
    // The binding waited for each answer before preparing another ad.
    expect(plugin.state.overlaps).toBe(0);
  });

  it('says on the console which plug-in event it dropped', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await run([
      ['load', 1],
      ['event', 'interstitialAdDismissed'],
    ]);
    // The warning uses the binding's own word, "closed", for the plug-in's dismissal. The ad is
    // still loading because its prepare was never answered.
    expect(warn.mock.calls).toEqual([
      ['AdMob interstitial event closed ignored: the held ad is loading'],
    ]);
    warn.mockRestore();
  });

  it('says on the console when a load answers no ad unit, and shows the unit it asked for', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await run([
      ['load', 1],
      ['prepared', 1, ''],
      ['show', 1],
    ]);
    expect(warn.mock.calls).toEqual([
      ['AdMob interstitial load answered no ad unit; showing unit-1'],
    ]);
    warn.mockRestore();
    // With no unit kept from the answer, the show falls back to the unit the load named.
    expect(outcome.shows).toEqual(['unit-1']);
  });

  it('keeps a load failure that comes before the listener for it', async () => {
    // The failure is emitted and the ad closed while it has no listener. The router holds the
    // event, marks the ad finished, and drops it only after "listen" has delivered the event.
    const outcome = await run([
      ['loadOnly', 1],
      ['event', 'interstitialAdFailedToLoad', NO_FILL],
      ['prepareFails', 1, 'No fill'],
      ['listen', 1],
    ]);
    expect(outcome.events).toEqual(['1 failedToLoad {"code":3,"message":"No fill"}']);
  });

  it('initialises the plug-in once and prepares with the ad unit and the npa flag', async () => {
    await binding.capacitorInterstitials.load({ id: 7, adUnitId: 'u', nonPersonalizedAds: true });
    await binding.capacitorInterstitials.load({ id: 8, adUnitId: 'v', nonPersonalizedAds: false });
    // Ad 8 stays in the queue because the prepare of ad 7 is never answered, hence a single
    // prepare in the log.
    expect(plugin.calls).toEqual(['initialize', 'prepareInterstitial {"adId":"u","npa":true}']);
  });
});

describe('the AdMob banner binding', () => {
  it('shows the native banner while the view is mounted and removes it after', async () => {
    const events: string[] = [];
    const view = render(
      <binding.CapacitorBannerView
        adUnitId="banner-unit"
        adSize={BANNER_SIZE}
        nonPersonalizedAds={false}
        listener={(event) => events.push(event)}
        pageOnTop
      />,
    );
    await act(settle);
    // "BANNER" here is the binding's fixed size; the `adSize` prop only sets the size of the
    // reserved element.
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toEqual([
      'showBanner {"adId":"banner-unit","adSize":"BANNER","position":"BOTTOM_CENTER","npa":false}',
    ]);
    expect(view.container.firstElementChild).toHaveStyle({ width: '320px', height: '50px' });
    fire('bannerAdLoaded');
    expect(events).toEqual(['loaded']);

    view.unmount();
    await settle();
    // With no visible banner left, the sync asks the plug-in to remove the native one.
    expect(plugin.calls.at(-1)).toBe('removeBanner');
  });

  it("shows the banner of the page on top only, and follows the page's place on the stack", async () => {
    // The keys keep both views mounted across rerenders, so only `pageOnTop` changes, and with it
    // each view's place among the visible banners.
    const banners = (onTop: { first: boolean; second: boolean }) => (
      <>
        {(['first', 'second'] as const).map((unit) => (
          <binding.CapacitorBannerView
            key={unit}
            adUnitId={unit}
            adSize={BANNER_SIZE}
            nonPersonalizedAds={false}
            listener={() => {}}
            pageOnTop={onTop[unit]}
          />
        ))}
      </>
    );
    // `slice(11)` cuts off "showBanner" and the space after it, leaving the JSON.
    const shown = () =>
      plugin.calls
        .filter((call) => /^(showBanner|removeBanner)/.test(call))
        .map((call) => (call === 'removeBanner' ? call : JSON.parse(call.slice(11)).adId));
    // The second page covers the first, which stays mounted.
    const view = render(banners({ first: false, second: true }));
    await act(settle);
    expect(shown()).toEqual(['second']);
    // The second page is popped: the first is on top again.
    view.rerender(banners({ first: true, second: false }));
    await act(settle);
    // One view leaves and the other enters in the same commit. Their two syncs merge into one
    // microtask, so no "removeBanner" comes between.
    expect(shown()).toEqual(['second', 'first']);
    // Covered by a page without a banner.
    view.rerender(banners({ first: false, second: false }));
    await act(settle);
    expect(shown()).toEqual(['second', 'first', 'removeBanner']);
    view.unmount();
  });
});
