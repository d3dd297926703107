import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppConfig } from './config/model';
import type { AppNavigator, PageRoute } from './navigator/navigator';

/**
 * What a screen can look up from where it is built: the scoped values above it. Event
 * handlers keep the context of the build that created them.
 */
export interface BuildContext {
  readonly config?: AppConfig;
  readonly navigator?: AppNavigator;
  readonly route?: PageRoute;
}

const ConfigContext = createContext<AppConfig | undefined>(undefined);
const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<PageRoute | undefined>(undefined);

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

export function useBuildContext(): BuildContext {
  const config = useContext(ConfigContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(() => ({ config, navigator, route }), [config, navigator, route]);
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
