import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the latest `value` once each render has committed: listeners subscribed
 * once read it at call time, so a new callback on every render neither resubscribes them
 * nor leaves them calling a stale one.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
