import type { AppConfig } from '@/config/model';
import type { NavigatorObserver, PageRoute } from '@/navigation/navigator';
import { chunkImport } from '@/core/chunkAddress';
import { whenIdle } from '@/core/whenIdle';
import { EarlyBuffer, type CrashReportClient, type EarlyEntry } from './crashReportsBuffer';
import clientAddress from './crashReportsClient?chunk-address';

// The client is a large module; the first screen is shown without it and errors raised in
// the meantime wait in the early buffer. `retry` counts the failed loads before this one.
type ClientLoader = (config: AppConfig, retry: number) => Promise<CrashReportClient>;

const importClient = chunkImport(() => import('./crashReportsClient'), clientAddress);

const loadClient: ClientLoader = async (config, retry) =>
  (await importClient(retry)).startCrashReportClient(config);

/** An error kept across starts while the client could not be loaded. */
interface KeptError {
  readonly error:
    { readonly name: string; readonly message: string; readonly stack?: string } | string;
  readonly at: number;
  /** The event id it is reported under, so a second hand-over is deduped, not doubled. */
  readonly id?: string;
}

/** Where errors wait for a later start when the client is not there to take them. */
export interface KeptErrorStore {
  read(): readonly KeptError[];
  /** False when the errors could not be written. */
  write(errors: readonly KeptError[]): boolean;
}

const KEPT_KEY = 'crashReports.kept';
/** As many as the client's own queue of unsent reports holds. */
const MAX_KEPT = 30;

const localStorageStore: KeptErrorStore = {
  read() {
    try {
      const parsed: unknown = JSON.parse(localStorage.getItem(KEPT_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isKeptError) : [];
    } catch (error) {
      console.warn('Kept crash reports could not be read:', error);
      return [];
    }
  },
  write(errors) {
    try {
      if (errors.length === 0) localStorage.removeItem(KEPT_KEY);
      else localStorage.setItem(KEPT_KEY, JSON.stringify(errors));
      return true;
    } catch (error) {
      console.warn('Crash reports could not be kept:', error);
      return false;
    }
  },
};

function isKeptError(value: unknown): value is KeptError {
  if (typeof value !== 'object' || value === null) return false;
  const { error, at, id } = value as Record<string, unknown>;
  if (typeof at !== 'number' || (id !== undefined && typeof id !== 'string')) return false;
  if (typeof error === 'string') return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, stack } = error as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof message === 'string' &&
    (stack === undefined || typeof stack === 'string')
  );
}

/** An event id as the crash-report service writes them: 32 hex digits. */
function newEventId(): string | undefined {
  return globalThis.crypto?.randomUUID?.().replace(/-/g, '');
}

function keepable(error: unknown, at: number): KeptError {
  const id = newEventId();
  if (error instanceof Error) {
    return { error: { name: error.name, message: error.message, stack: error.stack }, at, id };
  }
  return { error: typeof error === 'string' ? error : String(error), at, id };
}

function revived({ error }: KeptError): unknown {
  if (typeof error === 'string') return error;
  const revivedError = new Error(error.message);
  revivedError.name = error.name;
  if (error.stack !== undefined) revivedError.stack = error.stack;
  return revivedError;
}

function routeLabel(route: PageRoute | undefined): string | undefined {
  if (route === undefined) return undefined;
  return route.name ?? `page ${route.id}`;
}

/**
 * The app's side of crash reporting: takes errors and breadcrumbs from the very start,
 * holds them until the client is loaded and then hands them over in order.
 */
export class CrashReporter {
  private readonly early = new EarlyBuffer();
  private client: CrashReportClient | undefined;
  private started = false;
  private failedLoads = 0;

  constructor(
    private readonly kept: KeptErrorStore = localStorageStore,
    private readonly whenOnline: (retry: () => void) => void = (retry) =>
      window.addEventListener('online', retry, { once: true }),
  ) {}

  /** Reports an uncaught error and waits until it has been handed over (or held back). */
  readonly report = async (error: unknown): Promise<void> => {
    if (this.client !== undefined) {
      this.client.capture(error);
      await this.client.flush();
      return;
    }
    const at = Date.now();
    if (this.early.add({ kind: 'error', error, at })) return;
    // No client and the buffer handed over: the client could not be loaded.
    if (this.keep([keepable(error, at)])) {
      console.warn('Crash report kept to send later: the crash-report client is not loaded');
    } else {
      console.warn(
        'Crash report lost: the crash-report client is not loaded and it cannot be kept',
      );
    }
  };

  /** Records every push, pop and replacement as a navigation breadcrumb for later reports. */
  readonly navigationObserver = {
    didPush: (route, previous) => this.breadcrumb('didPush', route, previous),
    didPop: (route, previous) => this.breadcrumb('didPop', route, previous),
    didReplace: (route, old) => this.breadcrumb('didReplace', route, old),
  } satisfies NavigatorObserver;

  /** Loads and starts the client, then hands it what was held; runs once. */
  async start(config: AppConfig, load: ClientLoader = loadClient): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.attempt(config, load);
  }

  private async attempt(config: AppConfig, load: ClientLoader): Promise<void> {
    let client: CrashReportClient;
    try {
      client = await load(config, this.failedLoads);
    } catch (failure) {
      this.failedLoads += 1;
      const { entries, dropped } = this.early.drain();
      const errors = entries.flatMap((entry) =>
        entry.kind === 'error' ? [keepable(entry.error, entry.at)] : [],
      );
      const kept = this.keep(errors) ? errors.length : 0;
      const lost = dropped.error + errors.length - kept;
      console.error(
        `Crash reports are off: the crash-report client could not be loaded (${String(failure)}); ${String(kept)} error(s) kept to send once it loads${lost > 0 ? `, ${String(lost)} not kept` : ''}.`,
      );
      // The web preview may have lost the network before the client's chunk came in.
      this.whenOnline(() => void this.attempt(config, load));
      return;
    }
    const kept = this.kept.read();
    for (const error of kept) client.capture(revived(error), error.at, error.id);
    const { entries, dropped } = this.early.drain();
    for (const entry of entries) handOver(client, entry);
    this.client = client;
    if (dropped.error > 0 || dropped.breadcrumb > 0) {
      console.warn(
        `Crash reports: ${String(dropped.error)} error(s) and ${String(dropped.breadcrumb)} breadcrumb(s) raised before the client was loaded were not kept.`,
      );
    }
    await client.flush();
    // Only now: had the app closed before the client took them, the next start hands them
    // over again under the same ids.
    if (kept.length > 0) this.kept.write([]);
  }

  private breadcrumb(state: string, to: PageRoute, from: PageRoute | undefined): void {
    const breadcrumb = {
      message: `Navigation ${state}: ${routeLabel(to) ?? ''}`,
      data: { state, to: routeLabel(to), from: routeLabel(from) },
      timestamp: Date.now() / 1000,
    };
    if (this.client !== undefined) this.client.addBreadcrumb(breadcrumb);
    else this.early.add({ kind: 'breadcrumb', breadcrumb });
  }

  private keep(errors: readonly KeptError[]): boolean {
    if (errors.length === 0) return true;
    // The first errors are kept: later ones are most often caused by them.
    return this.kept.write([...this.kept.read(), ...errors].slice(0, MAX_KEPT));
  }
}

function handOver(client: CrashReportClient, entry: EarlyEntry): void {
  if (entry.kind === 'error') client.capture(entry.error, entry.at);
  else client.addBreadcrumb(entry.breadcrumb);
}

/** The process's one reporter; the guarded zone and the navigator report through it. */
const crashReports = new CrashReporter();

export const reportUncaughtError = crashReports.report;
export const crashReportNavigationObserver = crashReports.navigationObserver;

/** How long an idle moment after the first screen may be waited for before loading anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Loads the client once the first screen has been painted and the browser is idle. */
export function startCrashReportsAfterFirstPaint(config: AppConfig): void {
  const start = () => void crashReports.start(config);
  requestAnimationFrame(() => {
    // The frame callback runs before its paint; the next task runs after it.
    setTimeout(() => whenIdle(start, IDLE_TIMEOUT_MS, 0));
  });
}
