import type { makeFetchTransport } from '@sentry/react';

type Transport = ReturnType<typeof makeFetchTransport>;
export type Envelope = Parameters<Transport['send']>[0];
export type SendResult = Awaited<ReturnType<Transport['send']>>;

/** Bounds of the reports kept while the crash-report service cannot be reached. */
export const CRASH_REPORT_QUEUE = {
  maxQueueSize: 30,
  maxAgeMs: 3 * 24 * 60 * 60 * 1000,
  // Past it the queue stops waiting and plans a retry; the request itself stays open
  // until then, so a late acknowledgement still counts.
  requestTimeoutMs: 10_000,
  firstRetryMs: 5_000,
  lastRetryMs: 60 * 60 * 1000,
} as const;

export type QueueLimits = { readonly [K in keyof typeof CRASH_REPORT_QUEUE]: number };

/** A report as the store keeps it; `key` orders the reports, oldest first. */
export interface StoredReport {
  readonly key: number;
  readonly envelope: Envelope;
}

/** Where reports wait until the service acknowledges them. */
export interface ReportStore {
  /** False when kept reports are gone with the page. */
  readonly lasting: boolean;
  list(): Promise<StoredReport[]>;
  add(envelope: Envelope): Promise<number>;
  remove(key: number): Promise<void>;
}

/** The transport under the queue: one try per call, and a way to give up on a request. */
export interface QueueTransport {
  send(envelope: Envelope): PromiseLike<SendResult>;
  abortInFlight(): void;
}

type Settled = { readonly result: SendResult } | { readonly error: unknown };

/**
 * What an answer means for a report: acknowledged, refused for good (a 4xx), limited (the
 * service's rate limit, obeyed by not sending it again), held back by a limit still in
 * force (no request made), or failed and to be tried again.
 */
export type Outcome = 'delivered' | 'refused' | 'limited' | 'held back' | 'failed';

export function outcomeOf(settled: Settled): Outcome {
  if ('error' in settled) return 'failed';
  const { statusCode, headers } = settled.result;
  if (statusCode === undefined) return 'held back';
  if (statusCode === 429 || headers?.['retry-after'] || headers?.['x-sentry-rate-limits'])
    return 'limited';
  if (statusCode >= 200 && statusCode < 300) return 'delivered';
  if (statusCode >= 500) return 'failed';
  return 'refused';
}

/** The report's id, which the service dedupes a resend on. */
function eventIdOf(envelope: Envelope): string {
  const id = (envelope[0] as { event_id?: unknown }).event_id;
  return typeof id === 'string' ? id : 'without id';
}

/** When the report was raised: the oldest timestamp among the envelope's items. */
export function raisedAt(envelope: Envelope): number | undefined {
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

interface QueuedReport {
  readonly key: number | undefined;
  readonly envelope: Envelope;
  readonly id: string;
  /** Timed out and still waiting for its answer. */
  late: boolean;
  told: boolean;
}

const TIMED_OUT = Symbol('timed out');

function reasonOf(settled: Settled): string {
  if ('error' in settled)
    return settled.error instanceof Error ? settled.error.message : String(settled.error);
  return `the service answered ${String(settled.result.statusCode)}`;
}

/**
 * Sends reports one at a time, oldest first, each kept in the store from before its first
 * try until the service acknowledges it: a reload mid-send sends it again at the next start
 * under the same event id, which the service dedupes on.
 */
export class CrashReportQueue {
  private readonly reports: QueuedReport[] = [];
  private sending = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = 0;
  private idleWaiters: (() => void)[] = [];
  private readonly loaded: Promise<ReportStore>;

  constructor(
    store: Promise<ReportStore>,
    private readonly transport: QueueTransport,
    private readonly limits: QueueLimits = CRASH_REPORT_QUEUE,
    private readonly now: () => number = Date.now,
  ) {
    this.loaded = store.then(async (opened) => {
      let kept: StoredReport[] = [];
      try {
        kept = await opened.list();
      } catch (error) {
        console.warn('Kept crash reports could not be read:', error);
      }
      for (const { key, envelope } of kept.slice(0, limits.maxQueueSize)) {
        this.reports.push({ key, envelope, id: eventIdOf(envelope), late: false, told: true });
      }
      this.pump();
      return opened;
    });
  }

  /** Keeps the report, then sends it once those before it are through. */
  async add(envelope: Envelope): Promise<void> {
    const store = await this.loaded;
    const id = eventIdOf(envelope);
    // A report handed over again after a restart is already here under its id.
    if (id !== 'without id' && this.reports.some((report) => report.id === id)) return;
    if (this.reports.length >= this.limits.maxQueueSize) {
      console.warn(
        `Crash report ${id} dropped: ${String(this.limits.maxQueueSize)} reports already wait to be sent`,
      );
      return;
    }
    let key: number | undefined;
    try {
      key = store.lasting ? await store.add(envelope) : undefined;
    } catch (error) {
      console.warn(
        `Crash report ${id} could not be stored (${String(error)}): it waits only while the app runs`,
      );
    }
    this.reports.push({ key, envelope, id, late: false, told: false });
    this.pump();
  }

  /** Tries again now, when the browser says it is back online. */
  retryNow(): void {
    if (this.retryTimer === undefined) return;
    this.fireRetry();
  }

  /** True once every report is through, false if some still wait after `timeoutMs`. */
  async flush(timeoutMs?: number): Promise<boolean> {
    await this.loaded;
    if (this.isIdle()) return true;
    return new Promise((resolve) => {
      const timer =
        timeoutMs === undefined || timeoutMs <= 0
          ? undefined
          : setTimeout(() => {
              this.idleWaiters = this.idleWaiters.filter((waiter) => waiter !== done);
              resolve(false);
            }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.idleWaiters.push(done);
    });
  }

  private isIdle(): boolean {
    return this.reports.length === 0 && !this.sending;
  }

  private pump(): void {
    if (this.sending || this.retryTimer !== undefined) return;
    const head = this.reports[0];
    if (head === undefined) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const waiter of waiters) waiter();
      return;
    }
    const raised = raisedAt(head.envelope);
    if (raised !== undefined && this.now() - raised > this.limits.maxAgeMs) {
      console.warn(`Crash report ${head.id} dropped: kept longer than the queue keeps reports`);
      this.finish(head);
      return;
    }
    this.sending = true;
    void this.sendHead(head);
  }

  private async sendHead(head: QueuedReport): Promise<void> {
    const answer: Promise<Settled> = Promise.resolve(this.transport.send(head.envelope)).then(
      (result) => ({ result }),
      (error: unknown) => ({ error }),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), this.limits.requestTimeoutMs);
    });
    const first = await Promise.race([answer, timedOut]);
    clearTimeout(timer);
    this.sending = false;
    if (first !== TIMED_OUT) {
      this.conclude(head, first);
      return;
    }
    head.late = true;
    void answer.then((late) => {
      // Acknowledged while the retry waited: not sent again.
      if (!head.late || this.reports[0] !== head || this.sending) return;
      head.late = false;
      if (outcomeOf(late) === 'failed') return;
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      this.conclude(head, late);
    });
    this.planRetry(head, `no answer within ${String(this.limits.requestTimeoutMs / 1000)} s`);
  }

  private conclude(head: QueuedReport, settled: Settled): void {
    const outcome = outcomeOf(settled);
    if (outcome === 'failed') {
      this.planRetry(head, reasonOf(settled));
      return;
    }
    this.retryMs = 0;
    if (outcome === 'refused') {
      console.warn(`Crash report ${head.id} refused: ${reasonOf(settled)}; it is not sent again`);
    } else if (outcome === 'limited') {
      console.warn(
        `Crash report ${head.id} not sent: ${reasonOf(settled)} with a rate limit, which is obeyed`,
      );
    } else if (outcome === 'held back') {
      console.warn(`Crash report ${head.id} not sent: the service's rate limit is still in force`);
    }
    this.finish(head);
  }

  private finish(head: QueuedReport): void {
    this.reports.splice(this.reports.indexOf(head), 1);
    if (head.key !== undefined) {
      const { key } = head;
      void this.loaded
        .then((store) => store.remove(key))
        .catch((error: unknown) => {
          console.warn(
            `Crash report ${head.id} is through but stays in its store (${String(error)}): the next start sends it again under the same id`,
          );
        });
    }
    this.pump();
  }

  private planRetry(head: QueuedReport, reason: string): void {
    if (!head.told) {
      head.told = true;
      console.warn(
        head.key === undefined
          ? `Crash report ${head.id} not sent yet (${reason}) and cannot be kept across restarts: it is lost if the app closes first`
          : `Crash report ${head.id} kept to send later: ${reason}`,
      );
    }
    this.retryMs =
      this.retryMs === 0
        ? this.limits.firstRetryMs
        : Math.min(this.retryMs * 2, this.limits.lastRetryMs);
    this.retryTimer = setTimeout(() => this.fireRetry(), this.retryMs);
  }

  private fireRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const head = this.reports[0];
    if (head?.late) {
      // One request per report at a time: the late one is given up before the resend.
      head.late = false;
      this.transport.abortInFlight();
    }
    this.pump();
  }
}
