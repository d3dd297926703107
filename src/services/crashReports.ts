import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { CapacitorOptions } from '@sentry/capacitor';
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { AppConfig } from '@/app/config/model';
import type { NavigatorObserver, PageRoute } from '@/app/navigator/navigator';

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

/** The options callback of start-up: the service address and the before-send hook. */
export function configureCrashReportOptions(config: AppConfig, options: CrashReportOptions): void {
  options.dsn = config.crashReport.dsn;
  options.beforeSend = beforeSend;
  options.integrations = withoutGlobalHandlers;
}

/**
 * Initialises the crash-report client with the options callback, then runs the app runner
 * once the client is ready.
 */
export async function initCrashReports(
  configureOptions: (options: CrashReportOptions) => void,
  appRunner: () => void,
): Promise<void> {
  const options: CrashReportOptions = {};
  configureOptions(options);
  Sentry.init(options, reactInit);
  await Promise.resolve();
  appRunner();
}

/** Every report from now on carries the configured user id and the builder version. */
export function configureCrashReportScope(config: AppConfig): void {
  Sentry.setUser({ id: config.crashReport.userId });
  Sentry.setTag('builderVersion', config.builderVersion);
}

/** Reports an uncaught error and waits until the client has handed the report over. */
export async function reportUncaughtError(error: unknown): Promise<void> {
  Sentry.captureException(error);
  await Sentry.flush(5000);
}

function routeLabel(route: PageRoute | undefined): string | undefined {
  if (route === undefined) return undefined;
  return route.name ?? `page ${route.id}`;
}

function navigationBreadcrumb(state: string, to: PageRoute, from: PageRoute | undefined): void {
  Sentry.addBreadcrumb({
    type: 'navigation',
    category: 'navigation',
    message: `Navigation ${state}: ${routeLabel(to) ?? ''}`,
    data: { state, to: routeLabel(to), from: routeLabel(from) },
  });
}

/** Records every push, pop and replacement as a navigation breadcrumb for later reports. */
export const crashReportNavigationObserver: NavigatorObserver = {
  didPush: (route, previous) => navigationBreadcrumb('didPush', route, previous),
  didPop: (route, previous) => navigationBreadcrumb('didPop', route, previous),
  didReplace: (route, old) => navigationBreadcrumb('didReplace', route, old),
};
