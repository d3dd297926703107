/*
 * Checks how `InterstitialManager` decides on offers, holds an opening's continuation and reacts
 * to ad events, and in what order an `InterstitialAd` talks to the plug-in. `setUp` joins a
 * manager to a recording channel, a clock moved by hand and a stub backend. The fake channel never
 * sends events, so the tests pass "loaded", "closed" and the rest to the ad's listener themselves.
 * Plug-in answers are promises, so `settle` has to run before calls that follow an answer can be
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ActivitySettings } from '@/config/model';
import type { InterstitialChannel } from '@/platform/ads';
import { InterstitialAd, InterstitialManager, type AdBackend } from './interstitials';

const START = 1_700_000_000_000;
const activity = (interstitialKinds: string[] = ['adMobInterstitial']) =>
  ({ route: '/gallery_1', interstitialKinds }) as unknown as ActivitySettings;

/** Settles the chained plug-in answers (load, then setListener; isLoaded, then show). */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(options: { placements?: string[]; isLoadedAnswer?: boolean; enabled?: boolean }) {
  const calls: string[] = [];
  // `show` is given only the ad's id, so `load` notes which unit the id belongs to for the call
  // log.
  const unitOf = new Map<number, string>();
  const channel: InterstitialChannel = {
    async load({ id, adUnitId, nonPersonalizedAds }) {
      unitOf.set(id, adUnitId);
      calls.push(`load ${adUnitId} npa=${nonPersonalizedAds}`);
    },
    async setListener() {
      calls.push('setListener');
    },
    // The plug-in's own answer, independent of the "loaded" event: a test can have the event say
    // yes and this say no.
    async isLoaded() {
      calls.push('isLoaded');
      return options.isLoadedAnswer ?? true;
    },
    async show({ id }) {
      calls.push(`show ${unitOf.get(id)}`);
    },
  };
  // An object rather than a number, so that the manager's `now` sees what a test writes to it
  // later.
  const clock = { now: START };
  const builder = {
    isNetworkEnabled: vi.fn((_name: string) => options.enabled ?? true),
    reportInterstitialOpened: vi.fn(async () => {}),
  };
  // A spy around the builder, so that tests can count how often the manager asks for the backend.
  const backend = vi.fn(() => builder);
  const manager = new InterstitialManager(
    (options.placements ?? ['A']).map((adUnitId) => ({ adUnitId })),
    backend,
    { channel, now: () => clock.now },
  );
  const placement = (name: string) => manager.placements.find((p) => p.adUnitId === name)!;
  /** Prepares the placement and lets its ad report "loaded". */
  const load = async (name: string) => {
    manager.prepare(placement(name));
    await settle();
    // The ad is looked up after `prepare`, which may have put a new one in the placement.
    placement(name).ad!.listener('loaded');
  };
  // Speaks to the ad the placement holds at the time of the call, not to one it held earlier.
  const event = (name: string, type: string, args?: Record<string, unknown>) =>
    placement(name).ad!.listener(type, args);
  return { manager, calls, clock, builder, backend, placement, load, event };
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('InterstitialManager.offerInterstitial', () => {
  it.each([
    ['no placements', [], ['adMobInterstitial']],
    ['an activity without interstitial kinds', ['A'], []],
    ['an activity with another kind only', ['A'], ['otherInterstitial']],
  ])('declines with %s and prepares nothing', async (_case, placements, kinds) => {
    const { manager, calls } = setUp({ placements });
    const continuation = vi.fn();
    expect(manager.offerInterstitial(activity(kinds), continuation)).toBe(false);
    // Waits before looking, so that a load sent late would be caught too.
    await settle();
    expect(calls).toEqual([]);
    expect(continuation).not.toHaveBeenCalled();
  });

  it.each([
    [119_999, false],
    [120_000, true],
  ])(
    'with interval 120000, an offer %i ms after the last show may show: %s',
    async (gap, shows) => {
      const { manager, clock, load, event } = setUp({});
      manager.setInterstitialInterval(120_000);
      await load('A');
      expect(manager.offerInterstitial(activity(), vi.fn())).toBe(true);
      // Closing makes the manager prepare the next ad, and reporting that one loaded leaves the
      // interval as the only thing that can decline the second offer.
      event('A', 'closed');
      await settle();
      event('A', 'loaded');
      // The clock has stood still since the first offer, so the gap is exact.
      clock.now += gap;
      expect(manager.offerInterstitial(activity(), vi.fn())).toBe(shows);
    },
  );

  // No interval is set here, so this runs on the one a new manager starts with.
  it('with interval 0 shows at every offer that finds a loaded ad', async () => {
    const { manager, calls, load } = setUp({});
    for (let i = 0; i < 3; i++) {
      await load('A');
      expect(manager.offerInterstitial(activity(), vi.fn())).toBe(true);
      // Lets the `isLoaded` answer come in and `show` go out before the placement is prepared
      // again.
      await settle();
    }
    expect(calls.filter((call) => call.startsWith('show'))).toEqual(['show A', 'show A', 'show A']);
  });

  it('prefers a loaded placement other than the one shown last', async () => {
    const { manager, calls, load } = setUp({ placements: ['A', 'B'] });
    await load('A');
    manager.offerInterstitial(activity(), vi.fn());
    // A is loaded again, so both placements are ready and only the last show can tip the choice to
    // B.
    await load('A');
    await load('B');
    expect(manager.offerInterstitial(activity(), vi.fn())).toBe(true);
    await settle();
    expect(calls.filter((call) => call.startsWith('show'))).toEqual(['show A', 'show B']);
    expect(manager.lastShown?.adUnitId).toBe('B');
  });

  it('shows the last placement again when it is the only one loaded', async () => {
    const { manager, calls, load, placement } = setUp({ placements: ['A', 'B'] });
    await load('A');
    manager.offerInterstitial(activity(), vi.fn());
    await load('A');
    // B is asked to load but never reports "loaded", so it is no candidate for the offer.
    manager.prepare(placement('B'));
    expect(manager.offerInterstitial(activity(), vi.fn())).toBe(true);
    await settle();
    expect(calls.filter((call) => call.startsWith('show'))).toEqual(['show A', 'show A']);
  });

  it('declines while the backend switches ads off, but still prepares an empty placement', async () => {
    const { manager, calls, load, placement, builder } = setUp({
      placements: ['A', 'B'],
      enabled: false,
    });
    await load('A');
    // Emptied in place, as the channel writes to this same array; what follows is only what the
    // offer causes.
    calls.length = 0;
    const continuation = vi.fn();
    expect(manager.offerInterstitial(activity(), continuation)).toBe(false);
    await settle();
    expect(builder.isNetworkEnabled).toHaveBeenCalledWith('admob');
    // The loaded A is neither queried nor shown, while B, which had no ad, is sent for.
    expect(calls).toEqual(['load B npa=false', 'setListener']);
    expect(placement('B').loading).toBe(true);
    expect(manager.pendingContinuation).toBeUndefined();
  });

  it('drops a pending continuation at the next offer', async () => {
    const { manager, load } = setUp({ isLoadedAnswer: false });
    manager.setInterstitialInterval(120_000);
    await load('A');
    const first = vi.fn();
    manager.offerInterstitial(activity(), first);
    // Held as soon as the offer is accepted, before the plug-in's `isLoaded` answer can have come
    // in.
    expect(manager.pendingContinuation).toBe(first);
    // Within the interval: declined, and the earlier continuation is gone.
    expect(manager.offerInterstitial(activity(), vi.fn())).toBe(false);
    expect(manager.pendingContinuation).toBeUndefined();
  });

  it('sends no "show" when the plug-in says the ad is not loaded; the continuation stays', async () => {
    const { manager, calls, load, placement } = setUp({ isLoadedAnswer: false });
    await load('A');
    calls.length = 0;
    const continuation = vi.fn();
    // The offer answers at once, on the strength of the "loaded" event; the plug-in's refusal
    // arrives only later.
    expect(manager.offerInterstitial(activity(), continuation)).toBe(true);
    await settle();
    expect(calls).toEqual(['isLoaded']);
    expect(continuation).not.toHaveBeenCalled();
    expect(manager.pendingContinuation).toBe(continuation);
    // Counted as empty: the next offer prepares it again.
    expect([placement('A').loading, placement('A').loaded]).toEqual([false, false]);
  });
});

describe('InterstitialManager ad events', () => {
  it('on "closed" prepares the next ad before running the held continuation, once', async () => {
    const { manager, calls, load, event, placement } = setUp({});
    await load('A');
    // Kept now, because closing puts another ad in the placement.
    const shownAd = placement('A').ad;
    // The expectations inside run at the moment of the call, which is how the test sees that the
    // next ad was already being prepared.
    const continuation = vi.fn(() => {
      calls.push('continuation');
      expect(placement('A').ad).not.toBe(shownAd);
      expect(placement('A').loading).toBe(true);
    });
    manager.offerInterstitial(activity(), continuation);
    await settle();
    calls.length = 0;
    event('A', 'closed');
    // By now the placement holds the next ad, so this second "closed" comes from that one and must
    // find no continuation left to run.
    event('A', 'closed');
    await settle();
    expect(continuation).toHaveBeenCalledTimes(1);
    // Only the first two calls matter for the order; `setListener` follows once the load has been
    // answered.
    expect(calls.slice(0, 2)).toEqual(['load A npa=false', 'continuation']);
    expect(manager.pendingContinuation).toBeUndefined();
  });

  it('asks for the backend only once an offer finds a loaded ad, or an ad opens', async () => {
    // Start-up makes the backend's client after the manager.
    const { manager, backend, load, event } = setUp({});
    manager.prepare(manager.placements[0]!);
    // The ad is still loading, so the offer is declined before the backend is needed.
    expect(manager.offerInterstitial(activity(), vi.fn())).toBe(false);
    expect(backend).not.toHaveBeenCalled();
    await load('A');
    manager.offerInterstitial(activity(), vi.fn());
    expect(backend).toHaveBeenCalledTimes(1);
    event('A', 'opened');
    // One request for the offer and another for the opening: the backend is asked for again at
    // each use.
    expect(backend).toHaveBeenCalledTimes(2);
  });

  it('reports an "opened" ad exactly once', async () => {
    const { manager, load, event, builder } = setUp({});
    await load('A');
    manager.offerInterstitial(activity(), vi.fn());
    event('A', 'opened');
    expect(builder.reportInterstitialOpened).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loaded', undefined, 'Admob Interstitial Ad: loaded -->  null', [false, true]],
    [
      'failedToLoad',
      { code: 2, message: 'No network' },
      'Admob Interstitial Ad: failedToLoad -->  {"code":2,"message":"No network"}',
      [false, false],
    ],
    ['impression', undefined, 'Admob Interstitial Ad: impression -->  null', [false, false]],
  ])('prints "%s" and clears loading', async (type, args, line, flags) => {
    const { manager, event, placement } = setUp({});
    // Preparing sets `loading`, so that the event has something to clear.
    manager.prepare(placement('A'));
    event('A', type, args);
    expect(log).toHaveBeenCalledWith(line);
    expect([placement('A').loading, placement('A').loaded]).toEqual(flags);
  });
});

describe('InterstitialManager.setInterstitialInterval', () => {
  it('prints the value first, then refuses a non-integer and keeps the interval', () => {
    const manager = new InterstitialManager([], () => ({}) as AdBackend, {
      channel: {} as InterstitialChannel,
    });
    manager.setInterstitialInterval(120_000);
    expect(() => manager.setInterstitialInterval(1.5)).toThrow(TypeError);
    // A string of digits is refused like a fraction, not converted.
    expect(() => manager.setInterstitialInterval('60000')).toThrow(TypeError);
    // The refused values are in the log too, which shows that printing comes before the check.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'setInterstitialInterval 120000',
      'setInterstitialInterval 1.5',
      'setInterstitialInterval 60000',
    ]);
    expect(manager.interval).toBe(120_000);
  });
});

describe('InterstitialAd', () => {
  it('sends "setListener" only after "load" has been answered, with distinct ids', async () => {
    const calls: string[] = [];
    // Holds the `resolve` of the pending load, so that the test decides when the plug-in answers.
    let answerLoad: () => void = () => {};
    const channel = {
      load: (args: object) => {
        calls.push(`load ${JSON.stringify(args)}`);
        return new Promise<void>((resolve) => (answerLoad = resolve));
      },
      setListener: async ({ id }: { id: number }) => void calls.push(`setListener ${id}`),
    } as unknown as InterstitialChannel;
    const ad = new InterstitialAd('unit', () => {}, channel);
    const other = new InterstitialAd('unit', () => {}, channel);
    expect(other.id).not.toBe(ad.id);
    for (const id of [ad.id, other.id]) {
      // Ids must be whole numbers from 1 to 1,073,741,823, one below 2 to the power of 30.
      expect(Number.isInteger(id) && id > 0 && id < 2 ** 30).toBe(true);
    }
    const loading = ad.load();
    // Gives a `setListener` sent too early the time to show up in `calls`.
    await settle();
    expect(calls).toEqual([`load {"id":${ad.id},"adUnitId":"unit","nonPersonalizedAds":false}`]);
    answerLoad();
    // The promise of `load` settles only after the listener call has gone out, so no further
    // `settle` is needed.
    await loading;
    expect(calls.at(-1)).toBe(`setListener ${ad.id}`);
  });
});
