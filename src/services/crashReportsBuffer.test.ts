import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '@/config/model';
import type { PageRoute } from '@/navigation/navigator';
import { CrashReporter, type KeptErrorStore } from './crashReports';
import { EarlyBuffer, type CrashReportClient, type EarlyEntry } from './crashReportsBuffer';

/**
 * The number serves as both message and time, so an entry can be recognised by its label after
 * draining.
 */
const error = (n: number): EarlyEntry => ({ kind: 'error', error: new Error(`e${n}`), at: n });
const crumb = (n: number): EarlyEntry => ({
  kind: 'breadcrumb',
  breadcrumb: { message: `b${n}`, data: { state: 'didPush' }, timestamp: n },
});
const label = (entry: EarlyEntry) =>
  entry.kind === 'error' ? (entry.error as Error).message : entry.breadcrumb.message;

describe('EarlyBuffer', () => {
  it.each([
    [
      'keeps everything under the bounds, in order',
      [error(1), crumb(2), error(3)],
      ['e1', 'b2', 'e3'],
      0,
      0,
    ],
    [
      'keeps the first errors and counts the later ones',
      [error(1), error(2), crumb(3), error(4), error(5)],
      ['e1', 'e2', 'b3'],
      2,
      0,
    ],
    [
      'bounds breadcrumbs on their own, so they never crowd out errors',
      [crumb(1), crumb(2), crumb(3), error(4)],
      ['b1', 'b2', 'e4'],
      0,
      1,
    ],
  ])('%s', (_case, added, kept, droppedErrors, droppedCrumbs) => {
    // With two places per kind, errors 1, 2, 4 and 5 fill both error places and leave a dropped
    // count of 2, while breadcrumb 3 is counted separately and still gets in.
    const buffer = new EarlyBuffer({ error: 2, breadcrumb: 2 });
    // An entry over the bound is also answered with true: it was dealt with by counting it. False
    // is kept for a drained buffer.
    for (const entry of added) expect(buffer.add(entry)).toBe(true);
    const { entries, dropped } = buffer.drain();
    expect(entries.map(label)).toEqual(kept);
    expect(dropped).toEqual({ error: droppedErrors, breadcrumb: droppedCrumbs });
  });

  it('hands its entries over once and takes nothing after that', () => {
    const buffer = new EarlyBuffer();
    buffer.add(error(1));
    expect(buffer.drain().entries).toHaveLength(1);
    expect(buffer.add(error(2))).toBe(false);
    // The error refused after draining is not counted as dropped either, because a closed buffer
    // returns before it touches its counters.
    expect(buffer.drain()).toEqual({ entries: [], dropped: { error: 0, breadcrumb: 0 } });
  });
});

const config = { crashReport: { dsn: 'https://k@crash.example/1', userId: 'u' } } as AppConfig;
const route = (name: string) => ({ name }) as PageRoute;

function fakeClient(log: string[]): CrashReportClient {
  return {
    capture: (captured, at) =>
      log.push(
        `capture ${captured instanceof Error ? captured.message : String(captured)} @${String(at)}`,
      ),
    addBreadcrumb: (breadcrumb) => log.push(`crumb ${breadcrumb.message}`),
    flush: async () => {
      log.push('flush');
    },
  };
}

function memoryStore(): KeptErrorStore & { errors: unknown[] } {
  const store = {
    errors: [] as unknown[],
    read: () => structuredClone(store.errors) as ReturnType<KeptErrorStore['read']>,
    write: (errors: readonly unknown[]) => {
      store.errors = [...errors];
      return true;
    },
  };
  return store;
}

afterEach(() => {
  // Without this the fake clock and the silenced console would carry over into the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CrashReporter', () => {
  it('hands what came before the client over in order, with its times, then reports directly', async () => {
    // A fixed clock makes the raise times exact: the first error gets 1000, and the second gets
    // 2000 after the clock is moved.
    vi.useFakeTimers({ now: 1000 });
    const log: string[] = [];
    const reporter = new CrashReporter(memoryStore());
    reporter.navigationObserver.didPush(route('/'), undefined);
    await reporter.report(new Error('early'));
    vi.setSystemTime(2000);
    reporter.navigationObserver.didPush(route('/about'), route('/'));
    await reporter.report('a rejection with a text');

    await reporter.start(config, async () => fakeClient(log));
    // A second start must hand nothing over again: the expected log has each early entry once and
    // a single flush before the late error.
    await reporter.start(config, async () => fakeClient(log));
    await reporter.report(new Error('late'));

    expect(log).toEqual([
      'crumb Navigation didPush: /',
      'capture early @1000',
      'crumb Navigation didPush: /about',
      'capture a rejection with a text @2000',
      'flush',
      'capture late @undefined',
      'flush',
    ]);
  });

  it.each([
    ['at the next start', 'restart'],
    ['when the browser is back online', 'online'],
  ] as const)(
    'keeps the errors when the client cannot be loaded and sends them %s',
    async (_case, recovery) => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const store = memoryStore();
      const retries: (() => void)[] = [];
      const log: string[] = [];
      const captured: unknown[] = [];
      const client = fakeClient(log);
      // Counts across both reporters of the restart case, so only the very first load fails and
      // the new reporter's load succeeds.
      let loads = 0;
      const load = async () => {
        loads += 1;
        if (loads === 1) throw new TypeError('Failed to fetch');
        return {
          ...client,
          capture: (value: unknown, at?: number) => {
            // The log holds only text, so the raw value is kept here for the check of its stack.
            captured.push(value);
            client.capture(value, at);
          },
        };
      };

      // The retry functions are collected instead of being tied to a browser event; calling one
      // later plays the part of coming back online.
      const first = new CrashReporter(store, (retry) => retries.push(retry));
      const raised = new Error('before the failed load');
      await first.report(raised);
      await first.start(config, load);
      await first.report(new Error('after the failed load'));
      expect(consoleError).toHaveBeenCalledOnce();
      expect(String(consoleError.mock.calls[0]![0])).toContain('could not be loaded');
      // Both errors are kept, the one before the failed load and the one after it, yet only one
      // retry is registered.
      expect(store.errors).toHaveLength(2);
      expect(retries).toHaveLength(1);

      // The new reporter shares nothing with the first but the store and the loader, so the errors
      // it sends must come from the store.
      if (recovery === 'restart') await new CrashReporter(store).start(config, load);
      else retries[0]!();
      // A retry returns nothing to await, so the test polls until the flush shows up in the log.
      await vi.waitFor(() => expect(log).toContain('flush'));

      expect(log.filter((line) => line.startsWith('capture'))).toHaveLength(2);
      expect(captured[0]).toMatchObject({ message: raised.message, stack: raised.stack });
      expect(store.errors).toEqual([]);
      if (recovery === 'online') {
        await first.report(new Error('once loaded'));
        // The last line is the flush that follows the report, so the capture is the one before it.
        expect(log.at(-2)).toBe('capture once loaded @undefined');
      }
    },
  );

  it('hands a kept error over under one id, even when the app closed before the client took it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = memoryStore();
    const ids: (string | undefined)[] = [];
    const client = (flush: () => Promise<void>) => async () => ({
      ...fakeClient([]),
      capture: (_error: unknown, _at?: number, id?: string) => ids.push(id),
      flush,
    });
    const first = new CrashReporter(store, () => {});
    await first.start(config, () => Promise.reject(new TypeError('Failed to fetch')));
    await first.report(new Error('kept'));
    // The next start closes before the client has taken the report.
    void new CrashReporter(store).start(
      config,
      client(() => new Promise(() => {})),
    );
    await new CrashReporter(store).start(
      config,
      client(() => Promise.resolve()),
    );
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(store.errors).toEqual([]);
  });

  it.each([
    [true, 'Crash report kept to send later'],
    [false, 'Crash report lost'],
  ])('with a store that writes: %s, the console says %j', async (writes, said) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = { read: () => [], write: () => writes };
    const reporter = new CrashReporter(store, () => {});
    await reporter.start(config, () => Promise.reject(new TypeError('Failed to fetch')));
    await reporter.report(new Error('after the failed load'));
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringContaining(said)]);
  });

  it("counts a page's failed loads, so that each retry can ask for the client afresh", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const retries: (() => void)[] = [];
    const asked: number[] = [];
    const log: string[] = [];
    const load = async (_config: AppConfig, retry: number) => {
      asked.push(retry);
      if (asked.length < 3) throw new TypeError('Failed to fetch dynamically imported module');
      return fakeClient(log);
    };
    const reporter = new CrashReporter(memoryStore(), (retry) => retries.push(retry));
    await reporter.start(config, load);
    retries.shift()!();
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    retries.shift()!();
    await vi.waitFor(() => expect(log).toContain('flush'));
    expect(asked).toEqual([0, 1, 2]);
    // A new page starts with a fresh module map.
    await new CrashReporter(memoryStore()).start(config, load);
    expect(asked.at(-1)).toBe(0);
  });
});
