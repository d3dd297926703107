// The React side of state holders: reading, listening to and owning them from components.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLatest } from './latest';
import type { StateHolder, StateListener } from './stateHolder';

/** The holder's current state; the component rebuilds on every published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `listener` once for every state the holder publishes while the component is mounted. */
export function useHolderListener<S>(holder: StateHolder<S>, listener: StateListener<S>): void {
  const latest = useLatest(listener);
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder, latest]);
}

/**
 * A holder (or anything closable a screen owns) created with the component and closed when
 * it leaves the tree; rebuilds keep it.
 */
export function useOwnedHolder<H extends { close(): void }>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}
