import type { ReactNode } from 'react';
import type { ActivitySettings } from '@/config/model';
import { lookupScoped, ScopedValue, type BuildContext } from '@/core/buildContext';

declare module '@/core/buildContext' {
  interface BuildContext {
    readonly activityOpener?: ActivityOpener;
  }
}

/**
 * Opens activities the way the services decide: permissions first, then perhaps an
 * interstitial, then the route. Both return at once; nobody waits for the opening, so a
 * failure of it reaches the app's handler of uncaught errors.
 */
export interface ActivityOpener {
  openActivity(context: BuildContext, activity: ActivitySettings): Promise<void>;
  /** As `openActivity`, but the drawer (the top of the navigator) is closed first. */
  openFromDrawer(context: BuildContext, activity: ActivitySettings): Promise<void>;
}

/** Filled by the services' scope, which sits above every screen. */
export function ActivityOpenerScope(props: { opener: ActivityOpener; children: ReactNode }) {
  return (
    <ScopedValue name="activityOpener" value={props.opener}>
      {props.children}
    </ScopedValue>
  );
}

export function lookupActivityOpener(context: BuildContext): ActivityOpener {
  return lookupScoped(context, 'activityOpener', 'activity opener');
}
