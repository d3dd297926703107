/** A navigation breadcrumb as the crash-report client records it. */
export interface NavigationBreadcrumb {
  readonly message: string;
  readonly data: { readonly state: string; readonly to?: string; readonly from?: string };
  /** Seconds since the epoch, as the client writes breadcrumb times. */
  readonly timestamp: number;
}

/** What the app asks of the crash-report client once it is loaded. */
export interface CrashReportClient {
  /**
   * `raisedAtMs` keeps the time of an error that was held back; `eventId` the id it was
   * kept under, so that handing it over twice does not report it twice.
   */
  capture(error: unknown, raisedAtMs?: number, eventId?: string): void;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  /** Waits until the captured reports have been handed over. */
  flush(): Promise<void>;
}

export type EarlyEntry =
  | { readonly kind: 'error'; readonly error: unknown; readonly at: number }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: NavigationBreadcrumb };

/** How many of each kind are held before the client is loaded; later ones are counted. */
const EARLY_LIMITS: Readonly<Record<EarlyEntry['kind'], number>> = {
  error: 50,
  breadcrumb: 50,
};

export interface DrainedEntries {
  readonly entries: readonly EarlyEntry[];
  readonly dropped: Readonly<Record<EarlyEntry['kind'], number>>;
}

/**
 * Holds what happens before the crash-report client is loaded, in order. The first entries
 * of each kind are kept: the first error is usually the cause of the ones after it.
 */
export class EarlyBuffer {
  private entries: EarlyEntry[] = [];
  private readonly held = { error: 0, breadcrumb: 0 };
  private readonly dropped = { error: 0, breadcrumb: 0 };
  private open = true;

  constructor(
    private readonly limits: Readonly<Record<EarlyEntry['kind'], number>> = EARLY_LIMITS,
  ) {}

  /** False once drained: the caller hands the entry to the client itself. */
  add(entry: EarlyEntry): boolean {
    if (!this.open) return false;
    if (this.held[entry.kind] < this.limits[entry.kind]) {
      this.held[entry.kind] += 1;
      this.entries.push(entry);
    } else {
      this.dropped[entry.kind] += 1;
    }
    return true;
  }

  /** Everything held, once; the buffer takes nothing after this. */
  drain(): DrainedEntries {
    const drained = { entries: this.entries, dropped: { ...this.dropped } };
    this.open = false;
    this.entries = [];
    this.dropped.error = 0;
    this.dropped.breadcrumb = 0;
    return drained;
  }
}
