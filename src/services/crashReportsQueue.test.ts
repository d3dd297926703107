/*
 * Drives CrashReportQueue through a store held in an array and a transport that gives scripted
 * answers, so neither a network nor a browser storage takes part. Most cases add a report, let
 * fake time pass, then compare the ids sent with the ids still stored. Time moves only when a test
 * advances it, which makes the request timeout and the retry pauses exact. The table for outcomeOf
 * covers how an answer is classed, and the queue cases rest on that classing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CrashReportQueue,
  outcomeOf,
  type Envelope,
  type QueueTransport,
  type ReportStore,
  type SendResult,
  type StoredReport,
} from './crashReportsQueue';

/**
 * With these bounds the retry pauses run 50, 100, 200 and then stay at 200 ms, and a fourth
 * waiting report is one too many.
 */
const LIMITS = {
  maxQueueSize: 3,
  maxAgeMs: 1000,
  requestTimeoutMs: 100,
  firstRetryMs: 50,
  lastRetryMs: 200,
};

/**
 * The payload has no timestamp, so raisedAt returns undefined and the age bound never drops these
 * reports.
 */
const report = (id: string): Envelope =>
  [{ event_id: id }, [[{ type: 'event' }, { event_id: id }]]] as unknown as Envelope;

function storeOf(lasting = true, kept: StoredReport[] = []) {
  const reports = [...kept];
  // One above the highest kept key, so new reports sort last: no kept reports give 1, a kept key 1
  // gives 2.
  let next = Math.max(0, ...kept.map((r) => r.key)) + 1;
  const store: ReportStore & { ids(): string[] } = {
    lasting,
    // A copy, so that later adds and removals leave a list already handed out unchanged.
    list: () => Promise.resolve([...reports]),
    add: (envelope) => {
      reports.push({ key: next, envelope });
      return Promise.resolve(next++);
    },
    remove: (key) => {
      reports.splice(
        reports.findIndex((r) => r.key === key),
        1,
      );
      return Promise.resolve();
    },
    ids: () => reports.map((r) => (r.envelope[0] as { event_id: string }).event_id),
  };
  return store;
}

type Answer = SendResult | Error | 'hang';

/** Answers each send with the next scripted answer; the last one repeats. */
function transportOf(...answers: Answer[]) {
  const sent: string[] = [];
  const late: ((result: SendResult) => void)[] = [];
  const transport: QueueTransport & { sent: string[]; answerLate(result: SendResult): void } = {
    sent,
    send: (envelope) => {
      sent.push((envelope[0] as { event_id: string }).event_id);
      // The script shrinks to its last answer and stays there: UNAVAILABLE, OK gives 503 once and
      // 200 for each send after it.
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      // Stays pending until answerLate passes it a result; the request that has hung longest is
      // answered first.
      if (answer === 'hang') return new Promise((resolve) => late.push(resolve));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    abortInFlight: vi.fn(),
    answerLate: (result) => late.shift()?.(result),
  };
  return transport;
}

const OK = { statusCode: 200 };
const UNAVAILABLE = { statusCode: 503 };

let warnings: string[];

beforeEach(() => {
  // Has to come before a queue is built, since its timeout and retry timers must be the fake ones.
  vi.useFakeTimers();
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('outcomeOf', () => {
  // The 503 with a retry-after header is limited, not failed, because the headers are looked at
  // before the 5xx range. A result without a status code means that no request was made.
  it.each([
    [{ result: { statusCode: 200 } }, 'delivered'],
    [{ result: { statusCode: 202 } }, 'delivered'],
    [{ result: { statusCode: 503 } }, 'failed'],
    [{ error: new TypeError('Failed to fetch') }, 'failed'],
    [{ result: { statusCode: 400 } }, 'refused'],
    [{ result: { statusCode: 413 } }, 'refused'],
    [{ result: { statusCode: 429 } }, 'limited'],
    [
      {
        result: { statusCode: 503, headers: { 'retry-after': '60', 'x-sentry-rate-limits': null } },
      },
      'limited',
    ],
    [{ result: {} }, 'held back'],
  ] as const)('%j is %s', (settled, outcome) => {
    expect(outcomeOf(settled)).toBe(outcome);
  });
});

describe('CrashReportQueue', () => {
  // The last column is what the store still holds after one try. A rate-limited report leaves it
  // just like a delivered one, while a 503 or a network error keeps it.
  it.each([
    ['acknowledged', OK, []],
    ['refused for good', { statusCode: 400 }, []],
    [
      'rate-limited',
      { statusCode: 429, headers: { 'retry-after': '60', 'x-sentry-rate-limits': null } },
      [],
    ],
    ['answered 503', UNAVAILABLE, ['a']],
    ['not reached', new TypeError('Failed to fetch'), ['a']],
  ] as const)('keeps a report only until it is %s', async (_case, answer, kept) => {
    const store = storeOf();
    const transport = transportOf(answer);
    const queue = new CrashReportQueue(Promise.resolve(store), transport, LIMITS);
    await queue.add(report('a'));
    // Advancing by zero fires no retry, but lets the promise callbacks run that settle the answer
    // and remove the report from the store.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toEqual(['a']);
    expect(store.ids()).toEqual(kept);
  });

  // add resolves once the send has begun, without waiting for its answer, so the hanging request
  // does not block this test.
  it('stores a report before its first try, so a reload mid-send sends it again under its id', async () => {
    const store = storeOf();
    const hanging = transportOf('hang');
    await new CrashReportQueue(Promise.resolve(store), hanging, LIMITS).add(report('a'));
    expect(hanging.sent).toEqual(['a']);
    expect(store.ids()).toEqual(['a']);

    // The next start, with the first page gone.
    const next = transportOf(OK);
    // Both queues share one store, as two page loads would. Less than the 100 ms timeout passes,
    // so the first queue plans no retry meanwhile.
    new CrashReportQueue(Promise.resolve(store), next, LIMITS);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.sent).toEqual(['a']);
    expect(store.ids()).toEqual([]);
  });

  it('sends in order: a fresh report waits behind one the service failed', async () => {
    const transport = transportOf(UNAVAILABLE, UNAVAILABLE, OK);
    const queue = new CrashReportQueue(Promise.resolve(storeOf()), transport, LIMITS);
    await queue.add(report('old'));
    await queue.add(report('fresh'));
    // The first try fails at 0 ms and the retry at 50 ms fails too, which doubles the next pause
    // to 100 ms.
    await vi.advanceTimersByTimeAsync(LIMITS.firstRetryMs);
    expect(transport.sent).toEqual(['old', 'old']);
    // Another 100 ms reaches the third try at 150 ms. Its success sends the fresh report at once,
    // with no pause between.
    await vi.advanceTimersByTimeAsync(2 * LIMITS.firstRetryMs);
    expect(transport.sent).toEqual(['old', 'old', 'old', 'fresh']);
    await expect(queue.flush()).resolves.toBe(true);
  });

  // The request times out at 100 ms and the retry is due at 150 ms. An answer at 125 ms cancels
  // that retry, so there is one send and no abort. An answer at 200 ms comes after the abort and
  // resend, and is ignored.
  it.each([
    ['before the retry', LIMITS.firstRetryMs / 2, ['a'], 0],
    ['after the retry began', LIMITS.firstRetryMs * 2, ['a', 'a'], 1],
  ])(
    'a request past its time limit answered %s is sent once more at most, under its id',
    async (_case, lateBy, sent, aborts) => {
      const store = storeOf();
      const transport = transportOf('hang', OK);
      const queue = new CrashReportQueue(Promise.resolve(store), transport, LIMITS);
      await queue.add(report('a'));
      await vi.advanceTimersByTimeAsync(LIMITS.requestTimeoutMs + lateBy);
      transport.answerLate(OK);
      // Long enough for a wrongly planned further retry to show up in the sent list.
      await vi.advanceTimersByTimeAsync(LIMITS.lastRetryMs);
      expect(transport.sent).toEqual(sent);
      expect(transport.abortInFlight).toHaveBeenCalledTimes(aborts);
      expect(store.ids()).toEqual([]);
    },
  );

  it('takes a report handed over again under the same id once', async () => {
    const store = storeOf(true, [{ key: 1, envelope: report('a') }]);
    // The 503 keeps the stored report in the queue, so the second hand-over still finds its id
    // there.
    const transport = transportOf(UNAVAILABLE);
    const queue = new CrashReportQueue(Promise.resolve(store), transport, LIMITS);
    await queue.add(report('a'));
    expect(store.ids()).toEqual(['a']);
  });

  it('drops what exceeds its bounds and says so', async () => {
    const store = storeOf();
    const queue = new CrashReportQueue(Promise.resolve(store), transportOf(UNAVAILABLE), LIMITS);
    // The first report keeps failing and blocks the others, so three wait when the fourth arrives.
    // The newcomer is dropped, not the oldest.
    for (const id of ['a', 'b', 'c', 'd']) await queue.add(report(id));
    expect(store.ids()).toEqual(['a', 'b', 'c']);
    expect(warnings).toContainEqual(expect.stringContaining('Crash report d dropped'));
  });

  it.each([
    ['a store that lasts', true, 'kept to send later', 'cannot be kept'],
    ['no lasting store', false, 'cannot be kept across restarts', 'kept to send later'],
  ])(
    'with %s the console says what became of a failed report',
    async (_case, lasting, said, unsaid) => {
      const queue = new CrashReportQueue(
        Promise.resolve(storeOf(lasting)),
        transportOf(UNAVAILABLE),
        LIMITS,
      );
      await queue.add(report('a'));
      // Tries at 0, 50 and 150 ms all fail in this span, yet the warning may appear just once,
      // because the queue remembers that it has told of this report.
      await vi.advanceTimersByTimeAsync(LIMITS.lastRetryMs);
      expect(warnings.filter((line) => line.includes(said))).toHaveLength(1);
      expect(warnings.join('\n')).not.toContain(unsaid);
    },
  );

  it('tries again at once when told the browser is back online', async () => {
    const transport = transportOf(UNAVAILABLE, OK);
    const queue = new CrashReportQueue(Promise.resolve(storeOf()), transport, LIMITS);
    await queue.add(report('a'));
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed since the failure, so the second send can only come from this call and
    // not from the 50 ms retry timer.
    queue.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toEqual(['a', 'a']);
    // The queue is already idle, so flush returns true before it would set its 1 ms timer.
    await expect(queue.flush(1)).resolves.toBe(true);
  });
});
