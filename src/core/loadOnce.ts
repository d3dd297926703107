export interface OnceLoader<T> {
  /** The same promise until it settles; a fresh try after a failure. */
  load(): Promise<T>;
  /** What the load gave, once it has; undefined until then. */
  readonly loaded: T | undefined;
}

/**
 * Code left off the first screen, fetched on first use: loaded once, and forgotten after a
 * failed load (logged as "The <name> could not be loaded:") so that the next use tries again.
 * `fetch` is told how many loads failed before, so that a retry can ask for a new address
 * (`chunkImport`).
 */
export function loadOnce<T>(name: string, fetch: (retry: number) => Promise<T>): OnceLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  let failures = 0;
  return {
    load() {
      loading ??= fetch(failures).then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          failures += 1;
          console.error(`The ${name} could not be loaded:`, error);
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}
