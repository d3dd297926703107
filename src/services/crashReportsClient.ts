import * as Sentry from '@sentry/capacitor';
import { init as reactInit, makeFetchTransport } from '@sentry/react';
import type { CapacitorOptions } from '@sentry/capacitor';
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { AppConfig } from '@/config/model';
import { platformName } from '@/platform';
import type { CrashReportClient, NavigationBreadcrumb } from './crashReportsBuffer';
import {
  CRASH_REPORT_QUEUE,
  CrashReportQueue,
  raisedAt,
  type QueueTransport,
  type ReportStore,
} from './crashReportsQueue';
import { openReportStore } from './crashReportsStore';

export type CrashReportOptions = CapacitorOptions;

interface Integration {
  readonly name: string;
}

/**
 * Tags a report with the capture's text hint under "activity". A report without tags is
 * replaced by a copy whose only tag is that one; any other hint leaves it as it is.
 */
export function beforeSend(event: ErrorEvent, hint?: EventHint): ErrorEvent {
  const text = hint?.data;
  if (typeof text !== 'string') return event;
  if (event.tags === undefined || event.tags === null)
    return { ...event, tags: { activity: text } };
  event.tags = { ...event.tags, activity: text };
  return event;
}

// Uncaught errors reach the crash-report service through the app's guarded zone; the
// client's own global handlers would report each of them a second time, and its de-duping
// would drop a second, separate error that happens to look like the one before.
const ZONE_HANDLED = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Dedupe']);

export function withoutGlobalHandlers<I extends Integration>(integrations: I[]): I[] {
  return integrations.filter((integration) => !ZONE_HANDLED.has(integration.name));
}

type TransportOptions = Parameters<typeof makeFetchTransport>[0];
type Transport = ReturnType<typeof makeFetchTransport>;
type TransportFactory = (options: TransportOptions) => Transport;

export { CRASH_REPORT_QUEUE };

/** An answer that says "later" without naming when; a rate limit names it and is obeyed. */
function isServerFailure(result: Awaited<ReturnType<Transport['send']>>): boolean {
  const status = result.statusCode ?? 0;
  const { headers } = result;
  return status >= 500 && !headers?.['retry-after'] && !headers?.['x-sentry-rate-limits'];
}

/**
 * A single try at the service: a 5xx answer or a refused connection throws, so the queue
 * keeps the report; a report older than the queue's age bound is dropped instead of sent.
 * The queue gives up on a request that goes unanswered with `abortInFlight`.
 */
export function makeSingleTryTransport(
  fetchImpl: typeof fetch,
  now: () => number = Date.now,
): (options: TransportOptions) => Transport & QueueTransport {
  let inFlight: AbortController | undefined;
  const abortableFetch: typeof fetch = (input, init) => {
    inFlight = new AbortController();
    return fetchImpl(input, { ...init, signal: inFlight.signal });
  };
  return (options) => {
    const transport = makeFetchTransport(options, abortableFetch);
    return {
      flush: (timeout) => transport.flush(timeout),
      abortInFlight: () => inFlight?.abort(new Error('No answer from the crash-report service')),
      send: async (envelope) => {
        const raised = raisedAt(envelope);
        if (raised !== undefined && now() - raised > CRASH_REPORT_QUEUE.maxAgeMs) {
          console.warn('Crash report dropped: kept longer than the queue keeps reports');
          return {};
        }
        const result = await transport.send(envelope);
        if (isServerFailure(result)) {
          throw new Error(`The crash-report service answered ${String(result.statusCode)}`);
        }
        return result;
      },
    };
  };
}

/**
 * The web build's transport: every report is kept (IndexedDB, else localStorage) before its
 * first try and until the service acknowledges it, and reports go out one at a time, oldest
 * first: at start, after a failure with a growing pause, and when the browser comes back
 * online. Inside the Android app the client hands reports to the native SDK, whose own disk
 * cache keeps them, so no transport is set there.
 */
export function crashReportTransport(
  platform: string,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  openStore: () => Promise<ReportStore> = openReportStore,
): TransportFactory | undefined {
  if (platform !== 'web') return undefined;
  const singleTry = makeSingleTryTransport(fetchImpl);
  return (options) => {
    const queue = new CrashReportQueue(openStore(), singleTry(options));
    globalThis.addEventListener?.('online', () => queue.retryNow());
    return {
      send: async (envelope) => {
        await queue.add(envelope);
        return {};
      },
      flush: (timeout) => queue.flush(timeout),
    };
  };
}

/** The options callback of start-up: the service address and the before-send hook. */
export function configureCrashReportOptions(config: AppConfig, options: CrashReportOptions): void {
  options.dsn = config.crashReport.dsn;
  options.beforeSend = beforeSend;
  options.integrations = withoutGlobalHandlers;
  // Taken before the client wraps fetch for its breadcrumbs, so its own requests leave none.
  const transport = crashReportTransport(platformName);
  if (transport !== undefined) options.transport = transport;
}

/** Initialises the client and its scope; from then on reports carry the user and the tag. */
export async function startCrashReportClient(config: AppConfig): Promise<CrashReportClient> {
  const options: CrashReportOptions = {};
  configureCrashReportOptions(config, options);
  Sentry.init(options, reactInit);
  await Promise.resolve();
  Sentry.setUser({ id: config.crashReport.userId });
  Sentry.setTag('builderVersion', config.builderVersion);
  return { capture, addBreadcrumb, flush };
}

function capture(error: unknown, raisedAtMs?: number, eventId?: string): void {
  if (raisedAtMs === undefined) {
    Sentry.captureException(error);
    return;
  }
  // A report handed over late keeps the time it was raised at.
  Sentry.withScope((scope) => {
    scope.addEventProcessor((event) => ({ ...event, timestamp: raisedAtMs / 1000 }));
    Sentry.captureException(error, eventId === undefined ? undefined : { event_id: eventId });
  });
}

function addBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
  Sentry.addBreadcrumb({ type: 'navigation', category: 'navigation', ...breadcrumb });
}

async function flush(): Promise<void> {
  await Sentry.flush(5000);
}
