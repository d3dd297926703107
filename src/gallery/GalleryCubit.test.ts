/*
 * Drives the gallery's state logic with scripted sources, connectivity events and look-ups, and
 * compares the published states with the expected ones. A test subscribes before its first step,
 * so the collected list holds the whole sequence from there on. Sources and look-ups answer from a
 * script in call order, or wait until the test settles them, which fixes the order in which
 * overlapping work completes. The groups cover plain sequences of steps, the watch that follows a
 * network failure, look-up answers that come too late, and closing while work is under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Picture } from '@/config/model';
import { setDebugPrint } from '@/core/debugPrint';
import type { ConnectivityKind, ConnectivityPlugin } from '@/platform/connectivity';
import type { DnsAddress, DnsLookupPlugin } from '@/platform/dnsLookup';
import {
  CONNECTIVITY_CHECK_HOST,
  GENERIC_FAILURE_TEXTS,
  GalleryCubit,
  GalleryStates as S,
  NETWORK_FAILURE_TEXTS,
  NO_PICTURES_TEXTS,
  type GalleryState,
} from './GalleryCubit';
import {
  AssetContentSource,
  ContentSourceResponse,
  NetworkFailure,
  type ContentSource,
} from './pictures';

/**
 * The number goes into the path, the name and the file name, so pictures of different numbers
 * never compare equal and a page in the wrong place fails the test.
 */
function picture(n: number): Picture {
  return {
    assetPath: `downloaded_assets/photogallery_1619427199_6befd561f4/file_${1619427200000 + n}.jpg`,
    name: `P${n}`,
    description: '',
    fileName: `P${n}.jpg`,
  };
}

/**
 * Numbers run on from `from`: pictures(8, 8) gives P8 to P15.
 */
function pictures(from: number, count: number): Picture[] {
  return Array.from({ length: count }, (_, i) => picture(from + i));
}

type Answer = Picture[] | Error;

/** A paged source answering its script in order, each on a later turn; it fails when the script runs out. */
class ScriptedSource implements ContentSource {
  /**
   * Both the count the tests read and the index of the next answer. It moves on as soon as fetch
   * is called, not when the answer arrives, so two overlapping fetches take different answers.
   */
  fetches = 0;
  constructor(private readonly answers: Answer[]) {}

  fetch(): Promise<ContentSourceResponse<Picture>> {
    const answer = this.answers[this.fetches++] ?? new Error('script ran out');
    // The timers have equal delays and so fire in the order they were set: overlapping fetches
    // settle in call order.
    return new Promise((resolve, reject) =>
      setTimeout(() =>
        answer instanceof Error ? reject(answer) : resolve(new ContentSourceResponse(answer)),
      ),
    );
  }
}

/** A source whose one fetch waits until the test settles it. */
class PendingSource implements ContentSource {
  /**
   * Does nothing until fetch has been called, which puts the real one here; a test must start its
   * load or refresh before it settles the source.
   */
  settle: (answer: Answer) => void = () => {};
  fetch(): Promise<ContentSourceResponse<Picture>> {
    return new Promise((resolve, reject) => {
      this.settle = (answer) =>
        answer instanceof Error ? reject(answer) : resolve(new ContentSourceResponse(answer));
    });
  }
}

class FakeConnectivity implements ConnectivityPlugin {
  /**
   * Its size tells a test whether the watch is on: 1 while the cubit listens, 0 once it has
   * cancelled.
   */
  readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  onChange(listener: (kind: ConnectivityKind) => void) {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
  send(kind: ConnectivityKind): void {
    // Goes over a copy, so a listener added while the event is being sent does not get that same
    // event.
    for (const listener of [...this.listeners]) listener(kind);
  }
}

type LookupAnswer = DnsAddress[] | Error;

class FakeDns implements DnsLookupPlugin {
  readonly hosts: string[] = [];
  constructor(private readonly answers: LookupAnswer[]) {}
  async lookup(host: string): Promise<DnsAddress[]> {
    // The number of hosts asked so far is the index of the answer, so it must be read before the
    // push. Past the end of the script a look-up finds no addresses.
    const answer = this.answers[this.hosts.length] ?? [];
    this.hosts.push(host);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * One address with bytes in it, which is what the tests count as a working connection; an empty
 * list or an address without bytes is not enough.
 */
const resolved: DnsAddress[] = [{ rawAddress: new Uint8Array([93, 184, 215, 14]) }];

/** Look-ups that stay under way until the test answers them, in any order. */
class HeldDns implements DnsLookupPlugin {
  /**
   * Resolvers in the order the look-ups started, never removed, so an index keeps naming the same
   * look-up after others are answered.
   */
  private readonly pending: ((addresses: DnsAddress[]) => void)[] = [];
  lookup(): Promise<DnsAddress[]> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
  get started(): number {
    return this.pending.length;
  }
  answer(index: number, addresses: DnsAddress[]): void {
    // The index must be below `started`; for a look-up not yet begun there is no resolver and the
    // call throws.
    this.pending[index]!(addresses);
  }
}

/** Lets every pending timer and promise of the fakes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
beforeEach(() => {
  logged = [];
  // Replaces the debug output for the test, so the log can be compared and expected failures print
  // nothing.
  setDebugPrint((message) => logged.push(message));
});
afterEach(() => setDebugPrint(() => {}));

function setUp(source: ContentSource, lookups: LookupAnswer[] = []) {
  const connectivity = new FakeConnectivity();
  const dns = new FakeDns(lookups);
  const cubit = new GalleryCubit(source, { connectivity, dnsLookup: dns });
  const published: GalleryState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, connectivity, dns, published };
}

/** Loaded, then a refresh that failed for the network: the watch is on. */
async function failedRefresh(lookups: LookupAnswer[]) {
  // first8 is declared further down, which works because this function is called only from running
  // tests, after the module's constants are set. Four states are published by the time it returns:
  // loading, loaded, refreshing and the refresh failure.
  const setup = setUp(new ScriptedSource([first8, new NetworkFailure('timed out')]), lookups);
  await setup.cubit.load();
  await setup.cubit.refresh();
  return setup;
}

const first8 = pictures(0, 8);
const next8 = pictures(8, 8);
/**
 * One picture fewer than the other pages: as a further page it ends paging, as a first page it
 * does not.
 */
const seven = pictures(16, 7);

type Step = (cubit: GalleryCubit) => Promise<void>;
const load: Step = (c) => c.load();
const refresh: Step = (c) => c.refresh();
const loadMore: Step = (c) => c.loadMore();

describe('GalleryCubit sequences', () => {
  it.each<{
    name: string;
    /**
     * A function rather than a source, since a scripted source uses up its answers and must be new
     * for its case.
     */
    source: () => ContentSource;
    steps: Step[];
    states: GalleryState[];
    fetches: number;
    /**
     * Left out, the log is not checked; an empty list demands that nothing was logged.
     */
    log?: string[];
  }>([
    {
      name: 'an empty gallery fails with "No pictures found"',
      source: () => new AssetContentSource({ kind: 'assets', pictures: [] }),
      steps: [load],
      states: [S.loading(), S.failure(NO_PICTURES_TEXTS)],
      fetches: 1,
    },
    {
      name: 'packaged pictures ignore loadMore',
      // Neither loadMore publishes a state or fetches: the count stays at the one fetch of load.
      source: () => new AssetContentSource({ kind: 'assets', pictures: first8 }),
      steps: [load, loadMore, loadMore],
      states: [S.loading(), S.loaded(first8)],
      fetches: 1,
    },
    {
      name: 'a further page of 7 ends paging until a refresh',
      // The second page brings the total to 8 + 7 = 15 and ends paging, so the second loadMore
      // leaves no trace. The refresh takes the third answer and opens paging again, and the last
      // loadMore takes the fourth.
      source: () => new ScriptedSource([first8, seven, first8, next8]),
      steps: [load, loadMore, loadMore, refresh, loadMore],
      states: [
        S.loading(),
        S.loaded(first8),
        S.loadingMore(first8),
        S.loadedMore([...first8, ...seven]),
        S.refreshing([...first8, ...seven]),
        S.loaded(first8),
        S.loadingMore(first8),
        S.loadedMore([...first8, ...next8]),
      ],
      fetches: 4,
    },
    {
      name: 'a further page of 7 ends paging until a load',
      // Same script as the case before, but load publishes a loading state without pictures where
      // refresh keeps showing the 15.
      source: () => new ScriptedSource([first8, seven, first8, next8]),
      steps: [load, loadMore, loadMore, load, loadMore],
      states: [
        S.loading(),
        S.loaded(first8),
        S.loadingMore(first8),
        S.loadedMore([...first8, ...seven]),
        S.loading(),
        S.loaded(first8),
        S.loadingMore(first8),
        S.loadedMore([...first8, ...next8]),
      ],
      fetches: 4,
    },
    {
      name: 'a short first page does not stop paging',
      // Only 7 pictures came first, yet loadMore still fetches and appends 8 more.
      source: () => new ScriptedSource([seven, first8]),
      steps: [load, loadMore],
      states: [
        S.loading(),
        S.loaded(seven),
        S.loadingMore(seven),
        S.loadedMore([...seven, ...first8]),
      ],
      fetches: 2,
    },
    {
      name: 'a network failure of load offers only the failure view',
      source: () => new ScriptedSource([new NetworkFailure()]),
      steps: [load],
      states: [S.loading(), S.failure(NETWORK_FAILURE_TEXTS)],
      fetches: 1,
      log: [],
    },
    {
      name: 'a generic failure of load is logged',
      source: () => new ScriptedSource([new Error('bad data')]),
      steps: [load],
      states: [S.loading(), S.failure(GENERIC_FAILURE_TEXTS)],
      fetches: 1,
      log: ['Error: bad data'],
    },
    {
      name: 'a generic failure of refresh keeps the pictures',
      source: () => new ScriptedSource([first8, new Error('bad data')]),
      steps: [load, refresh],
      states: [
        S.loading(),
        S.loaded(first8),
        S.refreshing(first8),
        S.refreshFailure(GENERIC_FAILURE_TEXTS, first8),
      ],
      fetches: 2,
      log: ['Error: bad data'],
    },
    {
      name: 'a generic failure of loadMore keeps all pictures so far',
      // The failure carries all 16 pictures, not just the first page or the last one.
      source: () => new ScriptedSource([first8, next8, new Error('bad page')]),
      steps: [load, loadMore, loadMore],
      states: [
        S.loading(),
        S.loaded(first8),
        S.loadingMore(first8),
        S.loadedMore([...first8, ...next8]),
        S.loadingMore([...first8, ...next8]),
        S.loadMoreFailure(GENERIC_FAILURE_TEXTS, [...first8, ...next8]),
      ],
      fetches: 3,
      log: ['Error: bad page'],
    },
  ])('$name', async ({ source: makeSource, steps, states, fetches, log }) => {
    const source = makeSource();
    let count = 0;
    // Bound because fetch reads its answers and counter through `this`, which a bare reference to
    // the method would lose.
    const fetch = source.fetch.bind(source);
    // Counts at the source object itself, so that packaged sources, which have no counter the test
    // could read, are counted the same way as scripted ones.
    source.fetch = () => {
      count += 1;
      return fetch();
    };
    const { cubit, published } = setUp(source);
    // Each step is awaited before the next starts; overlapping calls have tests of their own
    // below.
    for (const step of steps) await step(cubit);
    expect(published).toEqual(states);
    expect(count).toBe(fetches);
    if (log !== undefined) expect(logged).toEqual(log);
  });

  it('publishes GalleryLoading once when load is called while loading, yet fetches again', async () => {
    const source = new ScriptedSource([first8, first8]);
    const { cubit, published } = setUp(source);
    await Promise.all([cubit.load(), cubit.load()]);
    // The second loading state and the second loaded state equal the ones before them, so they do
    // not show up here; only the fetch count reveals the second load.
    expect(published).toEqual([S.loading(), S.loaded(first8)]);
    expect(source.fetches).toBe(2);
  });

  it('ignores loadMore while a further page is on its way', async () => {
    const source = new ScriptedSource([first8, next8, seven]);
    const { cubit, published } = setUp(source);
    await cubit.load();
    await Promise.all([cubit.loadMore(), cubit.loadMore()]);
    // One fetch for load and one for the first loadMore. Had the second gone through, it would
    // have taken `seven` and the final list would be longer.
    expect(source.fetches).toBe(2);
    expect(published.at(-1)).toEqual(S.loadedMore([...first8, ...next8]));
  });

  it('lets a refresh overlap a loadMore, each publishing as its own steps complete', async () => {
    const source = new ScriptedSource([first8, next8, seven]);
    const { cubit, published } = setUp(source);
    await cubit.load();
    // loadMore calls fetch first and so gets next8, while the refresh gets `seven`. The page is
    // added to first8, then the refresh's result replaces the whole list.
    await Promise.all([cubit.loadMore(), cubit.refresh()]);
    expect(published.slice(2)).toEqual([
      S.loadingMore(first8),
      S.refreshing(first8),
      S.loadedMore([...first8, ...next8]),
      S.loaded(seven),
    ]);
  });
});

describe('GalleryCubit connectivity watch', () => {
  it('restores once after a network failure of refresh, keeping the pictures', async () => {
    // A second good answer is scripted although one is enough: if the watch wrongly stayed on, the
    // second event would look up again and show in the hosts.
    const { connectivity, dns, published } = await failedRefresh([resolved, resolved]);
    expect(published.slice(2)).toEqual([
      S.refreshing(first8),
      S.refreshFailure(NETWORK_FAILURE_TEXTS, first8),
    ]);
    expect(logged).toEqual([]);
    connectivity.send('wifi');
    await settle();
    expect(published.at(-1)).toEqual(S.connectionRestored(first8));
    expect(connectivity.listeners.size).toBe(0);
    connectivity.send('wifi');
    await settle();
    // Loading, loaded, refreshing, refresh failure and connection restored; the second event added
    // nothing.
    expect(published).toHaveLength(5);
    expect(dns.hosts).toEqual([CONNECTIVITY_CHECK_HOST]);
  });

  // Columns: the events in order, the scripted look-up answers, and how many look-ups those events
  // cause. In the first row three events cause one look-up, as "none" and "other" ask for none.
  it.each<[string, ConnectivityKind[], LookupAnswer[], number]>([
    ['"none" and "other" events are ignored', ['none', 'other', 'mobile'], [resolved], 1],
    [
      'a network failure of the look-up is ignored',
      ['wifi', 'wifi'],
      [new NetworkFailure(), resolved],
      2,
    ],
    ['a look-up without addresses is not enough', ['wifi', 'mobile'], [[], resolved], 2],
    [
      'a first address without bytes is not enough',
      ['wifi', 'wifi'],
      [[{ rawAddress: new Uint8Array() }], resolved],
      2,
    ],
  ])('%s, and the watch goes on', async (_case, events, lookups, lookupCount) => {
    const { connectivity, dns, published } = await failedRefresh(lookups);
    for (const [i, kind] of events.entries()) {
      connectivity.send(kind);
      await settle();
      // Every event but the last must leave the failure showing and the watch on; the last one
      // restores the connection.
      if (i < events.length - 1) {
        expect(published.at(-1)?.kind).toBe('GalleryRefreshFailure');
        expect(connectivity.listeners.size).toBe(1);
      }
    }
    expect(published.at(-1)).toEqual(S.connectionRestored(first8));
    expect(dns.hosts).toHaveLength(lookupCount);
  });

  it('starts after a network failure of loadMore, carrying all pictures', async () => {
    const { cubit, connectivity, published } = setUp(
      new ScriptedSource([first8, next8, new NetworkFailure()]),
      [resolved],
    );
    await cubit.load();
    await cubit.loadMore();
    await cubit.loadMore();
    const all = [...first8, ...next8];
    expect(published.at(-1)).toEqual(S.loadMoreFailure(NETWORK_FAILURE_TEXTS, all));
    connectivity.send('mobile');
    await settle();
    expect(published.at(-1)).toEqual(S.connectionRestored(all));
  });

  it('keeps one subscription when network failures repeat', async () => {
    const { cubit, connectivity } = setUp(
      new ScriptedSource([first8, new NetworkFailure(), new NetworkFailure()]),
    );
    await cubit.load();
    await cubit.refresh();
    await cubit.refresh();
    // The second failure must not leave the first subscription behind, or one event would be
    // handled twice.
    expect(connectivity.listeners.size).toBe(1);
  });
});

describe('GalleryCubit stale look-up answers', () => {
  type Watching = { cubit: GalleryCubit; connectivity: FakeConnectivity; dns: HeldDns };

  // Both cases start with a look-up left unanswered, then end the watch it belongs to in a
  // different way.
  it.each<{ name: string; fetches: Answer[]; endWatch: (w: Watching) => Promise<void> }>([
    {
      name: 'a newer network failure restarted the watch',
      fetches: [first8, new NetworkFailure(), new NetworkFailure()],
      // The refresh takes the third answer, another network failure, so a new watch is on when the
      // old answer arrives.
      endWatch: ({ cubit }) => cubit.refresh(),
    },
    {
      name: "a later event's answer restored the connection, then a refresh loaded",
      fetches: [first8, new NetworkFailure(), next8],
      endWatch: async ({ cubit, connectivity, dns }) => {
        connectivity.send('mobile');
        await settle();
        // Index 1 is the look-up of the 'mobile' event; the one from 'wifi', index 0, stays open
        // and is answered only after the refresh.
        dns.answer(1, resolved);
        await settle();
        expect(connectivity.listeners.size).toBe(0);
        await cubit.refresh();
      },
    },
  ])('an answer that arrives after $name counts for nothing', async ({ fetches, endWatch }) => {
    // Built by hand because setUp uses look-ups that answer by themselves, and here the answer has
    // to wait.
    const connectivity = new FakeConnectivity();
    const dns = new HeldDns();
    const cubit = new GalleryCubit(new ScriptedSource(fetches), { connectivity, dnsLookup: dns });
    const published: GalleryState[] = [];
    cubit.subscribe((state) => published.push(state));
    await cubit.load();
    await cubit.refresh();
    connectivity.send('wifi');
    await settle();
    expect(dns.started).toBe(1);

    await endWatch({ cubit, connectivity, dns });
    // A copy, since `published` goes on growing; compared with itself it would match whatever was
    // added.
    const before = [...published];
    const watchesBefore = connectivity.listeners.size;
    dns.answer(0, resolved);
    await settle();
    expect(published).toEqual(before);
    // A restarted watch goes on waiting for its own events.
    expect(connectivity.listeners.size).toBe(watchesBefore);
  });
});

describe('GalleryCubit after close', () => {
  it('publishes nothing for a fetch that completes later', async () => {
    const source = new PendingSource();
    const { cubit, published } = setUp(source);
    // Not awaited yet: the source answers only when settled below, so awaiting here would never
    // end.
    const loading = cubit.load();
    cubit.close();
    source.settle(first8);
    await loading;
    expect(published).toEqual([S.loading()]);
    expect(cubit.state).toEqual(S.loading());
  });

  it('neither watches after a late network failure nor answers connectivity events', async () => {
    const source = new PendingSource();
    const { cubit, connectivity, dns, published } = setUp(source, [resolved]);
    const refreshing = cubit.refresh();
    cubit.close();
    source.settle(new NetworkFailure());
    await refreshing;
    expect(connectivity.listeners.size).toBe(0);
    // No load came first, so the refreshing state carries an empty list.
    expect(published).toEqual([S.refreshing([])]);
    expect(dns.hosts).toEqual([]);
  });

  it('ends the watch and drops a look-up under way', async () => {
    const { cubit, connectivity, published } = await failedRefresh([resolved, resolved]);
    // Held on to because close takes it out of the set; calling it directly later stands for an
    // event that still arrives after the cancel.
    const listener = [...connectivity.listeners][0]!;
    listener('wifi');
    // Runs before the look-up's answer can be handled, as promise callbacks wait until the current
    // code gives way at the next await.
    cubit.close();
    await settle();
    expect(connectivity.listeners.size).toBe(0);
    listener('wifi');
    await settle();
    expect(published.at(-1)?.kind).toBe('GalleryRefreshFailure');
  });
});
