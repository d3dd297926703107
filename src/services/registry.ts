import type { BuildContext } from '@/core/buildContext';
import type { ActivityOpener } from '@/navigation/activityOpener';
import { lookupNavigator } from '@/navigation/navigatorScope';
import type { ActivitySettings } from '@/config/model';
import { permissions as permissionsPlugin } from '@/platform';
import { PermissionStatus, type PermissionsPlugin } from '@/platform/permissions';

/** A service the registry consults each time an activity is opened. */
export interface ActivityService {
  /** True when the service takes over and will run `continuation` itself later. */
  offerInterstitial(activity: ActivitySettings, continuation: () => void): boolean;
  /** Runs for every service right before the navigation happens. */
  onActivityOpen(activity: ActivitySettings): void;
}

/**
 * Opens activities: makes sure their permissions are granted, gives the services their
 * chance to act (an interstitial ad may come first), then navigates.
 */
export class ServiceRegistry implements ActivityOpener {
  /** Consulted in this order at every opening; fixed, since an opening iterates over it. */
  readonly services: readonly ActivityService[];

  constructor(
    services: readonly ActivityService[],
    private readonly permissions: PermissionsPlugin = permissionsPlugin,
  ) {
    this.services = Object.freeze([...services]);
  }

  /**
   * Returns at once; the opening goes on asynchronously. Callers do not wait for it, so a
   * failure reaches the app's handler of uncaught errors.
   */
  openActivity(context: BuildContext, activity: ActivitySettings): Promise<void> {
    const navigator = lookupNavigator(context);
    return this.beforeOpen(activity, () => navigator.pushNamed(activity.route));
  }

  /** As `openActivity`, but the drawer (the top of the navigator) is closed first. */
  openFromDrawer(context: BuildContext, activity: ActivitySettings): Promise<void> {
    const navigator = lookupNavigator(context);
    return this.beforeOpen(activity, () => {
      navigator.pop();
      navigator.pushNamed(activity.route);
    });
  }

  async beforeOpen(activity: ActivitySettings, continuation: () => void): Promise<void> {
    const needsRequest = await this.requestMissingPermissions(activity);
    const proceed = (): void => {
      for (const service of this.services) service.onActivityOpen(activity);
      continuation();
    };
    if (needsRequest) {
      proceed();
      return;
    }
    let accepted = false;
    for (const service of this.services) {
      if (service.offerInterstitial(activity, proceed)) accepted = true;
    }
    if (!accepted) proceed();
  }

  async requestMissingPermissions(activity: ActivitySettings): Promise<boolean> {
    let needsRequest = false;
    for (const permission of activity.permissions) {
      const status = await this.permissions.checkPermissionStatus(permission);
      if (status === PermissionStatus.denied) {
        needsRequest = true;
        break;
      }
    }
    if (!needsRequest) return false;
    await this.permissions.requestPermissions(activity.permissions);
    return true;
  }
}
