export type ZoneErrorHandler = (error: unknown) => void | Promise<void>;

/**
 * Every error that escapes the app's code reaches one handler, once: window errors,
 * unhandled rejections, React's root error callbacks and failures of work run in the zone.
 */
export class GuardedZone {
  private readonly seen = new WeakSet<object>();
  private installed = false;

  constructor(private readonly handler: ZoneErrorHandler) {}

  install(target: Window = window): void {
    if (this.installed) return;
    this.installed = true;
    target.addEventListener('error', (event) => {
      // Resource load failures (a missing picture) are not errors of the app's code.
      if (!(event instanceof ErrorEvent)) return;
      this.handle(event.error ?? new Error(event.message));
    });
    target.addEventListener('unhandledrejection', (event) => this.handle(event.reason));
  }

  /** Runs `body` inside the zone: a throw or a rejection of it reaches the handler. */
  run(body: () => void | Promise<void>): void {
    try {
      const result = body();
      if (result instanceof Promise) result.catch((error: unknown) => this.handle(error));
    } catch (error) {
      this.handle(error);
    }
  }

  handle(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (this.seen.has(error)) return;
      this.seen.add(error);
    }
    try {
      void Promise.resolve(this.handler(error)).catch((failure: unknown) =>
        console.error('Could not report an error:', failure),
      );
    } catch (failure) {
      console.error('Could not report an error:', failure);
    }
  }

  /** React root options that hand render errors to the zone. */
  get reactRootOptions() {
    return {
      onUncaughtError: (error: unknown) => this.handle(error),
      onCaughtError: (error: unknown) => this.handle(error),
      onRecoverableError: (error: unknown) => this.handle(error),
    };
  }
}
