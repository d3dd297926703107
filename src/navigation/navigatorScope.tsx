/*
 * Puts the navigator and the current page into the build context for the elements below, and reads
 * the navigator back out.
 */
import type { ReactNode } from 'react';
import { lookupScoped, ScopedValue, type BuildContext } from '@/core/buildContext';
import type { AppNavigator, PageRoute } from './navigator';

/**
 * Merges both fields into the context's type; they are optional because elements can also be built
 * outside a navigator or a page.
 */
declare module '@/core/buildContext' {
  interface BuildContext {
    readonly navigator?: AppNavigator;
    /** The page this element is built in. */
    readonly route?: PageRoute;
  }
}

export function NavigatorScope(props: { navigator: AppNavigator; children: ReactNode }) {
  return (
    <ScopedValue name="navigator" value={props.navigator}>
      {props.children}
    </ScopedValue>
  );
}

export function RouteScope(props: { route: PageRoute; children: ReactNode }) {
  return (
    <ScopedValue name="route" value={props.route}>
      {props.children}
    </ScopedValue>
  );
}

/**
 * With no navigator in scope this throws instead of answering undefined.
 */
export function lookupNavigator(context: BuildContext): AppNavigator {
  return lookupScoped(context, 'navigator', 'navigator');
}
