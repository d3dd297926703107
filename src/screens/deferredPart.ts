import { createElement, useEffect, useState, type ComponentType } from 'react';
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
