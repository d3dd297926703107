/*
 * Exercises the builder client against queued fake HTTP answers and a fake clock, so half-hour
 * ping cycles and the 30 s request limit run without real waiting. Tests call a service method or
 * send a lifecycle state, then compare the requested URLs, the printed lines and the service's
 * fields. The service catches failures of pings and reports and prints them, so the console spy is
 * where those errors can be seen. Clock and spy are shared by all tests, set up before each one
 * and restored after it. One table swaps the fake interval receiver for the real interstitial
 * manager to check the range rule across both classes.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuilderServiceSettings } from '@/config/model';
import type { HttpClient, HttpResponse } from '@/platform/http';
import type { InterstitialChannel } from '@/platform/ads';
import type { LifecycleState } from '@/platform/lifecycle';
import { InterstitialManager } from '@/services/ads';
import type { AdBackend } from '@/services/ads/interstitials';
import { BuilderService, attachLifecycle } from '.';

/**
 * Tests that need another address, app id or switch spread this into a new object instead of
 * changing it. The report test signs with the same `reportKey`, so both sides of its comparison
 * follow an edit here.
 */
const settings: BuilderServiceSettings = {
  baseUrl: 'https://builder.example.com',
  appId: 'app-1',
  reportKey: 'k7Qm2xPa',
  enabled: true,
};
/**
 * Fixed so that whole URLs can be compared: the value comes back in the ping's `_cb` and in the
 * report's `t`.
 */
const NOW = 1_700_000_000_000;
const HALF_HOUR = 30 * 60 * 1000;

type Responder = (url: string, signal: AbortSignal) => Promise<HttpResponse>;

/**
 * A string is sent as UTF-8, while an array is sent byte for byte, which allows bodies that are
 * not valid UTF-8, such as a lone 0xe9. The default content type names no charset.
 */
const reply =
  (body: string | number[], contentType: string | null = 'application/json'): Responder =>
  async () => ({
    status: 200,
    contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body),
  });
/**
 * Rejects instead of answering with an error status, so the failure travels through `get` into the
 * catch block of the caller and is printed there.
 */
const fail: Responder = async () => {
  throw new TypeError('Failed to fetch');
};
// Ignores the abort signal on purpose: the time limit must not depend on the client.
const hang: Responder = () => new Promise<never>(() => {});

/** Answers each request with the next queued responder, {} once the queue is empty. */
function fakeHttp(...queue: Responder[]) {
  // URL and signal are recorded before the responder runs, so a request that fails or hangs still
  // counts as sent.
  const urls: string[] = [];
  const signals: AbortSignal[] = [];
  const client: HttpClient = {
    get: vi.fn((url: string, opts: { signal: AbortSignal }) => {
      urls.push(url);
      signals.push(opts.signal);
      // The default answer is an object without settings, so the later pings of a long cycle print
      // no error and change no setting.
      return (queue.shift() ?? reply('{}'))(url, opts.signal);
    }),
  };
  return { client, urls, signals, queue };
}

/** The receiver as the interstitial manager behaves: prints, then insists on an integer. */
function fakeReceiver() {
  const receiver = {
    interval: 0,
    setInterstitialInterval(value: unknown) {
      console.log('setInterstitialInterval ' + value);
      // The check comes after the print and before the assignment: a refused 1.5 leaves its line
      // in the log and `interval` at 0.
      if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
      receiver.interval = value as number;
    },
  };
  return receiver;
}

let log: ReturnType<typeof vi.spyOn>;
/**
 * `ping` also logs the parsed settings as an object; keeping only strings leaves that entry out.
 */
const printed = (): string[] =>
  log.mock.calls.flatMap((args: unknown[]) => args.filter((a) => typeof a === 'string'));
const printedErrors = (): string[] => printed().filter((line) => /Error/.test(line));
/**
 * The substitute address keeps `new URL` from throwing when no request was made; the parameters
 * then read as null and the expectation itself fails.
 */
const query = (url: string | undefined) => new URL(url ?? 'https://missing').searchParams;

// The fake clock drives `Date.now` as well as the timers, so advancing it moves timestamps, the
// request limit and the ping timer together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// A finished ping leaves its next timer armed. Going back to real timers drops it, so it cannot
// fire during a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ping request', () => {
  it('reports the first ping once and a return from the background once', async () => {
    const http = fakeHttp();
    const service = new BuilderService(http.client, settings);
    // Reads the newest request only, so it has to be called after the ping in question has gone
    // out.
    const flags = () => [query(http.urls.at(-1)).get('l'), query(http.urls.at(-1)).get('f')];

    await service.ping();
    expect(flags()).toEqual(['1', '0']);
    await service.ping();
    expect(flags()).toEqual(['0', '0']);

    service.onLifecycleChange('paused');
    service.onLifecycleChange('resumed');
    // `onLifecycleChange` does not return the ping's promise. Advancing by 0 ms lets its pending
    // promises settle, so this ping has ended before the next one starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.urls).toHaveLength(3);
    expect(flags()).toEqual(['0', '1']);
    await service.ping();
    expect(flags()).toEqual(['0', '0']);

    // Only inactive, never in the background: still a ping, but not a return.
    service.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Five requests: three direct calls of `ping` and two resumes.
    expect(http.urls).toHaveLength(5);
    expect(flags()).toEqual(['0', '0']);
  });

  // Only the host name survives. The row with port 8443 loses its port, path, query and fragment,
  // the http rows become https, and the URL parser lowercases the host in the last row.
  it.each([
    'https://builder.example.com',
    'http://builder.example.com',
    'https://builder.example.com:8443/api/v1/?x=1#top',
    'HTTP://Builder.Example.com:80/',
  ])('sends the query in order to https on the host of %s', async (baseUrl) => {
    const http = fakeHttp();
    const service = new BuilderService(http.client, { ...settings, baseUrl, appId: 'my app/1' });

    await service.ping();

    // `URLSearchParams` uses form encoding, so the space in `my app/1` becomes a plus sign and the
    // slash becomes %2F.
    const url = `https://builder.example.com/v3/ping/?_v=3&a=my+app%2F1&l=1&f=0&_cb=${NOW}`;
    expect(http.urls).toEqual([url]);
    expect(http.client.get).toHaveBeenCalledWith(url, { signal: expect.any(AbortSignal) });
    expect(printed()).toContain('Ping url -> ' + url);
  });

  it('prints a base address without a host, sends nothing and still schedules the next ping', async () => {
    const http = fakeHttp();
    // `builder` is not an absolute URL, so `new URL` throws inside the try block before `get` is
    // reached. The timer is armed after the catch, which keeps the cycle alive.
    const service = new BuilderService(http.client, { ...settings, baseUrl: 'builder' });

    await service.ping();

    expect(http.urls).toEqual([]);
    expect(printedErrors()).toHaveLength(1);
    expect(service.pingTimer).toBeDefined();
  });
});

describe('ping response', () => {
  // Equal bounds leave a draw one possible result. Added to rows that fail earlier, they would
  // publish a delay if processing went on, so the empty `delays` there shows that the error
  // stopped the remaining settings.
  const bounds = { splashDelayMin: 1, splashDelayMax: 1 };
  it.each([
    ['{}', {}],
    [
      { interstitialDelay: 120000 },
      { interval: 120000, lines: ['setInterstitialInterval 120000'] },
    ],
    [
      { interstitialDelay: 1.5, ...bounds },
      { lines: ['setInterstitialInterval 1.5'], error: true },
    ],
    [{ isEnabled: 'no', interstitialDelay: 5000, ...bounds }, { error: /TypeError/ }],
    [
      { isEnabled: false, interstitialDelay: 5000 },
      { enabled: false, interval: 5000, lines: ['setInterstitialInterval 5000'] },
    ],
    [{ splashDelayMin: 7, splashDelayMax: 7 }, { delays: [7] }],
    [{ splashDelayMin: 5, splashDelayMax: 2 }, { error: true }],
    [{ splashDelayMin: 2 }, {}],
    [{ splashDelayMax: 2 }, {}],
    [{ splashDelayMin: 2.5, splashDelayMax: 5 }, { error: true }],
    [{ splashDelayMin: '2', splashDelayMax: 5 }, { error: true }],
    [{ isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 3 }, {}],
    ['<html><body>Bad gateway</body></html>', { error: /SyntaxError/ }],
    ['', { error: /SyntaxError/ }],
    ['[1, 2]', { error: /TypeError/ }],
    ['null', { error: /TypeError/ }],
  ] as const)('%j', async (body, expected: Expected) => {
    // Strings go out unchanged so that malformed JSON, HTML and an empty body can be sent; objects
    // are serialised first.
    const http = fakeHttp(reply(typeof body === 'string' ? body : JSON.stringify(body)));
    const receiver = fakeReceiver();
    const service = new BuilderService(http.client, settings, receiver);
    const delays: number[] = [];
    service.splashDelays.subscribe((delay) => delays.push(delay));

    await service.ping();

    expect(service.isNetworkEnabled('admob')).toBe(expected.enabled ?? true);
    expect(receiver.interval).toBe(expected.interval ?? 0);
    // Settings are applied in a fixed order, the switch before the interval. A bad `isEnabled`
    // therefore leaves no interval line at all, while a bad interval still leaves its own.
    expect(printed().filter((line) => line.startsWith('setInterstitialInterval'))).toEqual(
      expected.lines ?? [],
    );
    expect(delays).toEqual(expected.delays ?? []);
    const errors = printedErrors();
    if (expected.error === undefined) expect(errors).toEqual([]);
    else
      expect(errors).toEqual([
        expected.error === true ? expect.any(String) : expect.stringMatching(expected.error),
      ]);
    // Success or failure, the next ping is due in 30 minutes and nothing else is pending.
    expect(vi.getTimerCount()).toBe(1);
    expect(service.pingTimer).toBeDefined();
  });

  // Each row gives the value sent and the interval left afterwards. Both ends of the range, 0 and
  // 2^31 − 1, are accepted; negatives, fractions, larger numbers and values of another type leave
  // the earlier 5000 in place.
  it.each([
    [0, 0],
    [2 ** 31 - 1, 2 ** 31 - 1],
    [-1, 5000],
    [2 ** 31, 5000],
    [1e300, 5000],
    [-0.5, 5000],
    ['60000', 5000],
    [true, 5000],
  ])(
    'hands the remote interval %j to the interstitial manager, which keeps %j',
    async (delay, kept) => {
      const manager = new InterstitialManager([], () => ({}) as AdBackend, {
        channel: {} as InterstitialChannel,
      });
      // A starting value other than the default 0 makes a refused value distinguishable from one
      // that was stored as 0.
      manager.setInterstitialInterval(5000);
      const body = JSON.stringify({ interstitialDelay: delay, ...bounds });
      const service = new BuilderService(fakeHttp(reply(body)).client, settings, manager);

      await service.ping();

      expect(manager.interval).toBe(kept);
      expect(printed()).toContain(`setInterstitialInterval ${String(delay)}`);
      expect(printedErrors()).toEqual(
        kept === delay
          ? []
          : [
              `TypeError: The interstitial interval must be an integer from 0 to 2147483647 ms, ` +
                `got ${String(delay)}`,
            ],
      );
      expect(service.pingTimer).toBeDefined();
    },
  );

  it('ignores the interstitial delay while no interstitial manager is set', async () => {
    // A receiver would refuse 1.5 and the error would end processing. Without one the value is
    // skipped unchecked, and the delay of 3 is still published.
    const http = fakeHttp(
      reply('{"interstitialDelay": 1.5, "splashDelayMin": 3, "splashDelayMax": 3}'),
    );
    const service = new BuilderService(http.client, settings);
    const delays: number[] = [];
    service.splashDelays.subscribe((delay) => delays.push(delay));

    await service.ping();

    expect(printedErrors()).toEqual([]);
    expect(delays).toEqual([3]);
  });

  it('keeps the remote switch off until a later ping turns it on again', async () => {
    // The middle answer has no `isEnabled`, which means no change rather than a return to the
    // default.
    const http = fakeHttp(reply('{"isEnabled": false}'), reply('{}'), reply('{"isEnabled": true}'));
    const service = new BuilderService(http.client, settings);

    await service.ping();
    expect(service.isNetworkEnabled('admob')).toBe(false);
    await service.ping();
    expect(service.isNetworkEnabled('admob')).toBe(false);
    await service.ping();
    expect(service.isNetworkEnabled('admob')).toBe(true);
  });

  // Without a charset, or with an unknown one, each byte is expected to become one character: 0xe9
  // gives é, and the pair 0xc3 0xa9 gives two characters. Only a declared UTF-8, in whatever case
  // or quoting, joins that pair into é.
  it.each([
    [[0xe9], 'application/json', 'é'],
    [[0xe9], null, 'é'],
    [[0xe9], 'application/json; charset=x-unknown', 'é'],
    [[0xc3, 0xa9], 'application/json; charset=utf-8', 'é'],
    [[0xc3, 0xa9], 'application/json; Charset="UTF-8"', 'é'],
    [[0xc3, 0xa9], 'application/json', 'Ã©'],
  ])('decodes %j sent as %s by the declared charset', async (bytes, contentType, text) => {
    // The bytes are spliced in raw because encoding a string as UTF-8 could not produce a lone
    // 0xe9.
    const body = [
      ...new TextEncoder().encode('{"note": "'),
      ...bytes,
      ...new TextEncoder().encode('"}'),
    ];
    const service = new BuilderService(fakeHttp(reply(body, contentType)).client, settings);

    await service.ping();

    // `note` is not a setting the service reads; the decoded text shows up because `ping` logs the
    // whole parsed object.
    expect(log).toHaveBeenCalledWith({ note: text });
  });

  it('delivers the delays of two responses, in order, to a consumer that subscribes later', async () => {
    const http = fakeHttp(
      reply('{"splashDelayMin": 4, "splashDelayMax": 4}'),
      reply('{"splashDelayMin": 9, "splashDelayMax": 9}'),
    );
    const service = new BuilderService(http.client, settings);
    await service.ping();
    await service.ping();

    // Subscribing only after both pings shows that the stream holds values back until it has a
    // consumer.
    const delays: number[] = [];
    service.splashDelays.subscribe((delay) => delays.push(delay));
    expect(delays).toEqual([4, 9]);
  });
});

/**
 * Outcome of one row in the response table. An omitted field means no effect: ads stay on, the
 * interval stays 0, and nothing is printed or published. `error: true` accepts any single error,
 * while a pattern also fixes its kind.
 */
interface Expected {
  enabled?: boolean;
  interval?: number;
  lines?: readonly string[];
  delays?: readonly number[];
  error?: true | RegExp;
}

describe('ping cycle', () => {
  it.each([
    ['an answer', reply('{}')],
    ['a failure', fail],
  ])('pings again 30 minutes after %s', async (_, first) => {
    const http = fakeHttp(first);
    const service = new BuilderService(http.client, settings);
    await service.ping();

    // The replies take no fake time, so the timer runs from the moment of the first ping. Stopping
    // 1 ms short and then stepping 1 ms pins the interval exactly.
    await vi.advanceTimersByTimeAsync(HALF_HOUR - 1);
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.urls).toHaveLength(3);
  });

  it('stops the cycle in the background and pings at once on return', async () => {
    const http = fakeHttp();
    const service = new BuilderService(http.client, settings);
    await service.ping();

    service.onLifecycleChange('paused');
    expect(service.pingTimer).toBeUndefined();
    // Ninety minutes would bring three more requests if the pause had left the timer running.
    await vi.advanceTimersByTimeAsync(3 * HALF_HOUR);
    expect(http.urls).toHaveLength(1);

    service.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.urls).toHaveLength(3);
  });

  it.each(['inactive', 'detached', 'hidden'])('does nothing on %s', async (state) => {
    const http = fakeHttp();
    const service = new BuilderService(http.client, settings);
    await service.ping();

    service.onLifecycleChange(state);

    expect(service.pingTimer).toBeDefined();
    // The flag must stay false as well, or the next ping would report a return from the background
    // with `f=1`.
    expect(service.returnedFromBackground).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.urls).toHaveLength(1);
  });

  it('gives up on a request that hangs for 30 s and still schedules the next ping', async () => {
    const http = fakeHttp(hang);
    const service = new BuilderService(http.client, settings);
    // Not awaited yet: the promise cannot settle until the clock has been moved past the limit.
    const pinged = service.ping();

    await vi.advanceTimersByTimeAsync(29_999);
    expect(printedErrors()).toEqual([]);
    // Moves from 29,999 ms to 31,999 ms, past the 30,000 ms limit.
    await vi.advanceTimersByTimeAsync(2_000);
    await pinged;

    expect(http.signals[0]?.aborted).toBe(true);
    expect(printedErrors()).toEqual([expect.stringMatching(/^RequestTimeoutError: /)]);
    // The next ping was armed at 30,000 ms and is due at 1,830,000 ms; this step ends at 1,831,999
    // ms, late enough for exactly one more request.
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.urls).toHaveLength(2);
  });

  it('keeps a single cycle when a resumed ping overlaps one still in flight', async () => {
    let answerFirst!: () => void;
    const slow: Responder = (url, signal) =>
      new Promise((resolve) => {
        // Assigned while `ping` is still running synchronously, since nothing is awaited before
        // the client is called. `answerFirst` is therefore ready as soon as `service.ping()`
        // returns.
        answerFirst = () => void reply('{}')(url, signal).then(resolve);
      });
    const http = fakeHttp(slow);
    const service = new BuilderService(http.client, settings);
    const first = service.ping();

    // No timer exists yet, so the pause has nothing to cancel and the first ping stays in flight.
    service.onLifecycleChange('paused');
    service.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The resumed ping has already ended and armed a timer. The first one now ends too and must
    // replace that timer rather than add a second.
    answerFirst();
    await first;
    expect(http.urls).toHaveLength(2);

    // Two surviving timers would bring the total to four.
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.urls).toHaveLength(3);
  });
});

describe('reportInterstitialOpened', () => {
  it.each([NOW, 1_000_000_000_123, 1_999_999_999_999])(
    'sends the signed report for the time %i',
    async (time) => {
      vi.setSystemTime(time);
      const http = fakeHttp();
      const service = new BuilderService(http.client, {
        ...settings,
        baseUrl: 'http://builder.example.com:8080/x',
      });

      await service.reportInterstitialOpened();

      expect(http.urls).toHaveLength(1);
      const url = http.urls[0] ?? '';
      const params = query(url);
      // `URLSearchParams` keeps insertion order, so this checks the order of the query as well as
      // its names.
      expect([...params.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
      expect(
        url.startsWith('https://builder.example.com/v3/event/?_v=3&a=app-1&n=admob&e=i&t='),
      ).toBe(true);
      const t = params.get('t') ?? '';
      expect(t).toBe(String(time));
      // The signature is recomputed with Node's own HMAC. Taking `t` from the URL proves that the
      // signed time and the sent time come from the same clock reading.
      const expected = createHmac('sha1', settings.reportKey)
        .update(`${settings.appId}:${t}:admob:i`)
        .digest('base64url')
        .toLowerCase();
      const s = params.get('_s') ?? '';
      expect(s).toBe(expected);
      // A SHA-1 HMAC has 20 bytes, which is 27 base64url characters without padding; lowercasing
      // rules out capitals.
      expect(s).toMatch(/^[^A-Z=]{27}$/);
      expect(printed()).toContain('Report url -> ' + url);
      // A report must not start a ping cycle of its own.
      expect(service.pingTimer).toBeUndefined();
    },
  );

  it('prints a failed report and does not retry it', async () => {
    const http = fakeHttp(fail);
    const service = new BuilderService(http.client, settings);

    // The interstitial manager does not wait for the report, so a rejection would surface as an
    // unhandled error.
    await expect(service.reportInterstitialOpened()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(3 * HALF_HOUR);

    expect(http.urls).toHaveLength(1);
    expect(printedErrors()).toEqual(['TypeError: Failed to fetch']);
  });
});

describe('isNetworkEnabled', () => {
  it('fails without settings', () => {
    // Unlike `ping`, this method has no catch block, so missing settings reach the caller as an
    // exception.
    const service = new BuilderService(fakeHttp().client, undefined);
    expect(() => service.isNetworkEnabled('admob')).toThrow();
  });

  it('answers false when the configuration switches the service off', () => {
    // The remote switch starts as true, but both switches must be on, so the configured false
    // decides.
    const service = new BuilderService(fakeHttp().client, { ...settings, enabled: false });
    expect(service.isNetworkEnabled('admob')).toBe(false);
  });

  it('follows a per-network switch and counts an unknown network as on', () => {
    const service = new BuilderService(fakeHttp().client, settings);
    // The entry is put in by hand; a network without one falls back to true.
    service.networks.set('admob', false);
    expect(service.isNetworkEnabled('admob')).toBe(false);
    expect(service.isNetworkEnabled('other')).toBe(true);
  });
});

describe('attachLifecycle', () => {
  it('hands the platform lifecycle changes to the service', () => {
    let listener: ((state: LifecycleState) => void) | undefined;
    const detach = vi.fn();
    const service = new BuilderService(fakeHttp().client, settings);

    // The fake lifecycle captures the listener and returns `detach` through the comma expression.
    // Getting that same function back shows that the caller receives the means to unsubscribe.
    expect(attachLifecycle(service, { onChange: (l) => ((listener = l), detach) })).toBe(detach);
    listener?.('paused');

    // The pause sets this flag, which makes it visible proof that the state reached the service.
    expect(service.returnedFromBackground).toBe(true);
  });
});
