import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ActivitySettings, AppConfig } from './config/model';
import type { AppNavigator, PageRoute } from './navigator/navigator';

/**
 * What a screen can look up from where it is built: the scoped values above it. Event
 * handlers keep the context of the build that created them.
 */
export interface BuildContext {
  readonly config?: AppConfig;
  readonly navigator?: AppNavigator;
  readonly route?: PageRoute;
  readonly activityOpener?: ActivityOpener;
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

const ConfigContext = createContext<AppConfig | undefined>(undefined);
const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<PageRoute | undefined>(undefined);
const ActivityOpenerContext = createContext<ActivityOpener | undefined>(undefined);

/** The tree-wide holder of the one `AppConfig`. */
export function ConfigScope({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <ConfigContext.Provider value={config}>{children}</ConfigContext.Provider>;
}

export function NavigatorScope(props: { navigator: AppNavigator; children: ReactNode }) {
  return (
    <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>
  );
}

export function RouteScope(props: { route: PageRoute; children: ReactNode }) {
  return <RouteContext.Provider value={props.route}>{props.children}</RouteContext.Provider>;
}

/** Filled by the services' scope, which sits above every screen. */
export function ActivityOpenerScope(props: { opener: ActivityOpener; children: ReactNode }) {
  return (
    <ActivityOpenerContext.Provider value={props.opener}>
      {props.children}
    </ActivityOpenerContext.Provider>
  );
}

export function useBuildContext(): BuildContext {
  const config = useContext(ConfigContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const activityOpener = useContext(ActivityOpenerContext);
  return useMemo(
    () => ({ config, navigator, route, activityOpener }),
    [config, navigator, route, activityOpener],
  );
}

export class LookupError extends Error {
  constructor(what: string) {
    super(`No ${what} found in the context: the screen was built outside the app shell.`);
    this.name = 'LookupError';
  }
}

/**
 * The `AppConfig` held by the `ConfigScope` above `context`. The configuration never
 * changes, so subscribing and not subscribing read the same value.
 */
export function lookupConfig(context: BuildContext, _subscribe = true): AppConfig {
  if (context.config === undefined) throw new LookupError('AppConfig');
  return context.config;
}

export function lookupNavigator(context: BuildContext): AppNavigator {
  if (context.navigator === undefined) throw new LookupError('navigator');
  return context.navigator;
}

export function lookupActivityOpener(context: BuildContext): ActivityOpener {
  if (context.activityOpener === undefined) throw new LookupError('activity opener');
  return context.activityOpener;
}
