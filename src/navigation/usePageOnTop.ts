import { useSyncExternalStore } from 'react';
import { useBuildContext } from '@/core/buildContext';

/**
 * Whether the page this element is built in is the one on screen: covered pages stay
 * mounted. Outside a navigator, or outside a page, there is nothing to be covered by.
 */
export function usePageOnTop(): boolean {
  const { navigator, route } = useBuildContext();
  return useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => {}),
    () => navigator === undefined || route === undefined || navigator.top === route,
  );
}
