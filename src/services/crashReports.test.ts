import { describe, expect, it, vi } from 'vitest';
import type { ErrorEvent } from '@sentry/react';
import type { AppConfig } from '@/config/model';
import {
  beforeSend,
  configureCrashReportOptions,
  CRASH_REPORT_QUEUE,
  crashReportTransport,
  makeSingleTryTransport,
  withoutGlobalHandlers,
} from './crashReportsClient';

const report = (tags?: Record<string, string>): ErrorEvent =>
  ({ type: undefined, event_id: 'e1', message: 'boom', ...(tags ? { tags } : {}) }) as ErrorEvent;

describe('beforeSend', () => {
  it.each([
    ['a text hint on an untagged report', report(), { data: 'gallery' }, { activity: 'gallery' }],
    [
      'a text hint next to existing tags',
      report({ builderVersion: '1.1.1' }),
      { data: 'gallery' },
      { builderVersion: '1.1.1', activity: 'gallery' },
    ],
    [
      'a non-text hint',
      report({ builderVersion: '1.1.1' }),
      { data: 42 },
      { builderVersion: '1.1.1' },
    ],
    ['no hint', report(), undefined, undefined],
  ])('%s', (_case, event, hint, tags) => {
    const sent = beforeSend(event, hint);
    expect(sent).not.toBeNull();
    expect(sent.tags).toEqual(tags);
    expect(sent.message).toBe('boom');
  });

  it('replaces an untagged report by a copy whose only tag is the hint', () => {
    const event = report();
    const sent = beforeSend(event, { data: 'about' });
    expect(sent).not.toBe(event);
    expect(event.tags).toBeUndefined();
  });

  it('leaves a report with a non-text hint untouched', () => {
    const event = report();
    expect(beforeSend(event, { data: { route: '/about' } })).toBe(event);
  });
});

describe('withoutGlobalHandlers', () => {
  it("leaves out the client's own handlers of uncaught errors and its de-duping, nothing else", () => {
    const names = ['InboundFilters', 'GlobalHandlers', 'BrowserApiErrors', 'Dedupe', 'Breadcrumbs'];
    expect(withoutGlobalHandlers(names.map((name) => ({ name }))).map((i) => i.name)).toEqual([
      'InboundFilters',
      'Breadcrumbs',
    ]);
  });
});

const DAY_MS = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2025, 0, 10);

type Envelope = Parameters<ReturnType<ReturnType<typeof makeSingleTryTransport>>['send']>[0];

const envelope = (raisedMsAgo: number): Envelope =>
  [
    { event_id: 'e1', sent_at: new Date(NOW).toISOString() },
    [[{ type: 'event' }, { event_id: 'e1', timestamp: (NOW - raisedMsAgo) / 1000 }]],
  ] as unknown as Envelope;

const transportOptions = {
  url: 'https://crash.example/api/1/envelope/',
  recordDroppedEvent: () => {},
};

describe('makeSingleTryTransport', () => {
  const answering = (status: number, headers: Record<string, string> = {}) =>
    vi.fn<typeof fetch>(() => Promise.resolve(new Response('{}', { status, headers })));

  it.each([
    ['a 2xx answer is delivered', answering(200), 'resolves'],
    ['a 500 answer is kept for later', answering(500), 'rejects'],
    ['a 503 answer is kept for later', answering(503), 'rejects'],
    [
      'a 503 naming a retry time is a rate limit',
      answering(503, { 'Retry-After': '60' }),
      'resolves',
    ],
    ['a 429 answer is not kept', answering(429, { 'Retry-After': '60' }), 'resolves'],
    ['a 400 answer is not kept', answering(400), 'resolves'],
    [
      'a refused connection is kept for later',
      vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch'))),
      'rejects',
    ],
  ] as const)('%s', async (_case, fetchImpl, outcome) => {
    const send = makeSingleTryTransport(fetchImpl, () => NOW)(transportOptions).send(envelope(0));
    if (outcome === 'rejects') await expect(send).rejects.toThrow();
    else await expect(send).resolves.toBeDefined();
    expect(fetchImpl).toHaveBeenCalledOnce();
  });

  it('gives every request a time limit, so a hanging one frees its slot', async () => {
    const fetchImpl = answering(200);
    await makeSingleTryTransport(fetchImpl, () => NOW)(transportOptions).send(envelope(0));
    expect(fetchImpl.mock.calls[0]![1]?.signal).toBeInstanceOf(AbortSignal);
  });

  it('holds back the next report while a 429 is in force', async () => {
    const fetchImpl = answering(429, { 'Retry-After': '60' });
    const transport = makeSingleTryTransport(fetchImpl, () => NOW)(transportOptions);
    await transport.send(envelope(0));
    await transport.send(envelope(0));
    expect(fetchImpl).toHaveBeenCalledOnce();
  });

  it.each([
    ['raised just now', 0, 1],
    ['kept almost three days', 3 * DAY_MS - 60_000, 1],
    ['kept longer than three days', 3 * DAY_MS + 60_000, 0],
  ])('sends a report %s only within the age bound', async (_case, age, calls) => {
    const fetchImpl = answering(200);
    await makeSingleTryTransport(fetchImpl, () => NOW)(transportOptions).send(envelope(age));
    expect(fetchImpl).toHaveBeenCalledTimes(calls);
  });
});

describe('crashReportTransport', () => {
  it.each([
    ['web', 'a queue in IndexedDB'],
    ['android', "none: the native SDK's cache keeps reports"],
    ['ios', "none: the native SDK's cache keeps reports"],
  ])('on %s sets %s', (platform, _what) => {
    const transport = crashReportTransport(platform, vi.fn<typeof fetch>());
    expect(transport === undefined).toBe(platform !== 'web');
  });

  it('keeps a report in its store before sending it, and sends what was kept at start-up', async () => {
    const fresh = (id: string) =>
      [
        { event_id: id },
        [[{ type: 'event' }, { event_id: id, timestamp: Date.now() / 1000 }]],
      ] as unknown as Envelope;
    const kept = fresh('kept');
    const added: unknown[] = [];
    const store = {
      lasting: true,
      list: () => Promise.resolve([{ key: 1, envelope: kept }]),
      add: (env: Envelope) => {
        added.push(env);
        return Promise.resolve(2);
      },
      remove: () => Promise.resolve(),
    };
    const fetchImpl = vi.fn<typeof fetch>(() => {
      expect(added).toHaveLength(fetchImpl.mock.calls.length - 1);
      return Promise.resolve(new Response('{}', { status: 200 }));
    });
    const transport = crashReportTransport('web', fetchImpl, () => Promise.resolve(store))!(
      transportOptions,
    );
    await transport.send(fresh('new'));
    await expect(transport.flush(1000)).resolves.toBe(true);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    expect(CRASH_REPORT_QUEUE.maxAgeMs).toBe(3 * DAY_MS);
    expect(CRASH_REPORT_QUEUE.maxQueueSize).toBe(30);
  });

  it('the web preview gets the queue through the start-up options', () => {
    const options: Parameters<typeof configureCrashReportOptions>[1] = {};
    configureCrashReportOptions(
      { crashReport: { dsn: 'https://k@crash.example/1', userId: 'u' } } as AppConfig,
      options,
    );
    expect(options.transport).toBeTypeOf('function');
  });
});
