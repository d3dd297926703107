import { Suspense, createElement, use, useEffect, useState, type ComponentType } from 'react';
import { loadOnce } from '@/core/loadOnce';
import { whenIdle } from '@/core/whenIdle';

export interface DeferredPart<P extends object> {
  /** Draws nothing until the code is in, then the part. */
  readonly Part: ComponentType<P>;
  /** Fetches the code; the same promise until it settles, a fresh try after a failure. */
  readonly load: () => Promise<unknown>;
}

/** Mounting a part asks for its code only when the browser is next idle (or soon after). */
const MOUNT_IDLE_TIMEOUT_MS = 300;

/**
 * A component whose code is left off the first screen: fetched on first use unless
 * prefetched, loaded once, and forgotten after a failed load so that the next use tries again.
 * It does not suspend, so the screen around it keeps taking updates while the code loads.
 */
export function deferredPart<P extends object>(
  name: string,
  importPart: (retry: number) => Promise<ComponentType<P>>,
): DeferredPart<P> {
  const code = loadOnce(name, importPart);
  const load = code.load;
  function Part(props: P) {
    // Once loaded the part renders in the same pass.
    const [Loaded, setLoaded] = useState(() => code.loaded);
    useEffect(() => {
      if (Loaded !== undefined) return undefined;
      let mounted = true;
      // A part mounted with the first screen (a closed drawer) must not compete with it.
      const cancel = whenIdle(
        () =>
          load().then(
            (part) => mounted && setLoaded(() => part),
            () => {},
          ),
        MOUNT_IDLE_TIMEOUT_MS,
        0,
      );
      return () => {
        mounted = false;
        cancel();
      };
    }, [Loaded]);
    return Loaded === undefined ? null : createElement(Loaded, props);
  }
  Part.displayName = `Deferred(${name})`;
  return { Part, load };
}

/**
 * A screen whose code is left off the first screen, for a place that waits for it as a
 * whole (a page, the viewer): it suspends until the code is in. Fetched on first use unless
 * prefetched, loaded once, and forgotten after a failed load so that the next opening tries
 * again.
 */
export function suspendingPart<P extends object>(
  name: string,
  importPart: (retry: number) => Promise<ComponentType<P>>,
): DeferredPart<P> {
  const code = loadOnce(name, importPart);
  type Attempt = Promise<ComponentType<P>> | undefined;
  function LoadedPart({ attempt, ...props }: P & { attempt: Attempt }) {
    // Once loaded the part renders in the same pass, so a page transition still finds it.
    const Loaded = code.loaded ?? use(attempt ?? code.load());
    return createElement(Loaded, props as unknown as P);
  }
  // Always inside the same boundary, so the part is not rebuilt once its code is in.
  function Part(props: P) {
    // One load per opening, held where a suspended render cannot drop it: a failure reaches
    // the page's error boundary instead of starting the next load at once.
    const [attempt] = useState<Attempt>(() =>
      code.loaded === undefined ? code.load() : undefined,
    );
    return createElement(
      Suspense,
      { fallback: null },
      createElement(LoadedPart, { ...props, attempt } as P & { attempt: Attempt }),
    );
  }
  Part.displayName = `Deferred(${name})`;
  return { Part, load: code.load };
}
