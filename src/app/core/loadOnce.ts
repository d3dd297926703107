export interface OnceLoader<T> {
  /** The same promise until it settles; a fresh try after a failure. */
  load(): Promise<T>;
  /** What the load gave, once it has; undefined until then. */
  readonly loaded: T | undefined;
}

/**
 * Code left off the first screen, fetched on first use: loaded once, and forgotten after a
 * failed load (logged as "The <name> could not be loaded:") so that the next use tries again.
 */
export function loadOnce<T>(name: string, fetch: () => Promise<T>): OnceLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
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
