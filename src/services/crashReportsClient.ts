import * as Sentry from '@sentry/capacitor';
import { init as reactInit, makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/react';
import type { CapacitorOptions } from '@sentry/capacitor';
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { AppConfig } from '@/app/config/model';
import { platformName } from '@/platform';
import type { CrashReportClient, NavigationBreadcrumb } from './crashReportsBuffer';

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
type Envelope = Parameters<Transport['send']>[0];
type TransportFactory = (options: TransportOptions) => Transport;

/** Bounds of the reports kept while the crash-report service cannot be reached. */
export const CRASH_REPORT_QUEUE = {
  maxQueueSize: 30,
  maxAgeMs: 3 * 24 * 60 * 60 * 1000,
  // Without it a hanging request holds its slot for good and the queue never moves on.
  requestTimeoutMs: 10_000,
} as const;

/** When the report was raised: the oldest timestamp among the envelope's items. */
function raisedAt(envelope: Envelope): number | undefined {
  let oldest: number | undefined;
  for (const [, payload] of envelope[1] as readonly (readonly [unknown, unknown])[]) {
    if (typeof payload !== 'object' || payload === null || !('timestamp' in payload)) continue;
    const { timestamp } = payload;
    const ms =
      typeof timestamp === 'number'
        ? timestamp * 1000
        : typeof timestamp === 'string'
          ? Date.parse(timestamp)
          : NaN;
    if (Number.isFinite(ms)) oldest = oldest === undefined ? ms : Math.min(oldest, ms);
  }
  return oldest;
}

/** An answer that says "later" without naming when; a rate limit names it and is obeyed. */
function isServerFailure(result: Awaited<ReturnType<Transport['send']>>): boolean {
  const status = result.statusCode ?? 0;
  const { headers } = result;
  return status >= 500 && !headers?.['retry-after'] && !headers?.['x-sentry-rate-limits'];
}

/**
 * A single try at the service: a 5xx answer, a refused connection or a request that times
 * out throws, so the offline queue keeps the report; a report older than the queue's age
 * bound is dropped instead of sent.
 */
export function makeSingleTryTransport(
  fetchImpl: typeof fetch,
  now: () => number = Date.now,
): TransportFactory {
  const timedFetch: typeof fetch = (input, init) =>
    fetchImpl(input, { ...init, signal: AbortSignal.timeout(CRASH_REPORT_QUEUE.requestTimeoutMs) });
  return (options) => {
    const transport = makeFetchTransport(options, timedFetch);
    return {
      flush: (timeout) => transport.flush(timeout),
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
 * The web build's transport: reports that cannot be sent wait in IndexedDB and go out at
 * the next start, when the browser comes back online, or after the next report that got
 * through. Inside the Android app the client hands reports to the native SDK, whose own
 * disk cache keeps them, so no transport is set there.
 */
export function crashReportTransport(
  platform: string,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): TransportFactory | undefined {
  if (platform !== 'web') return undefined;
  const offline = makeBrowserOfflineTransport(makeSingleTryTransport(fetchImpl));
  return (options) =>
    offline({
      ...options,
      maxQueueSize: CRASH_REPORT_QUEUE.maxQueueSize,
      flushAtStartup: true,
      shouldStore: (_envelope, error) => {
        console.warn(`Crash report kept to send later: ${error.message}`);
        return true;
      },
    });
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

function capture(error: unknown, raisedAtMs?: number): void {
  if (raisedAtMs === undefined) {
    Sentry.captureException(error);
    return;
  }
  // A report handed over late keeps the time it was raised at.
  Sentry.withScope((scope) => {
    scope.addEventProcessor((event) => ({ ...event, timestamp: raisedAtMs / 1000 }));
    Sentry.captureException(error);
  });
}

function addBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
  Sentry.addBreadcrumb({ type: 'navigation', category: 'navigation', ...breadcrumb });
}

async function flush(): Promise<void> {
  await Sentry.flush(5000);
}
