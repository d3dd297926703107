import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useState } from 'react';
import { appShell, isNativePlatform } from '@/platform';
import { crashReportNavigationObserver } from '@/services/crashReports';
import { ServicesScope, type AppServices } from '@/services/ServicesScope';
import { ConfigScope, lookupConfig } from '@/config/configScope';
import { useBuildContext } from '@/core/buildContext';
import { NavigatorScope } from '@/navigation/navigatorScope';
import type { AppConfig } from '@/config/model';
import { AppNavigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { PhoneFrame } from './PhoneFrame';
import { PageFailureView } from '@/screens/frame/PageFailureView';
import { SnackBarHost } from '@/screens/frame/snackBars';
import { liveRouteTable } from './routeTable';
import { whenIdle } from '@/core/whenIdle';
import { ThemeScope } from '@/theme/ThemeScope';

/** How long the rest of the document waits for an idle moment after the first screen. */
const REST_IDLE_MS = 1000;

/** A handle by which code outside the screens could reach the app's navigator. */
class NavigatorKey {
  private navigator: AppNavigator | undefined;

  get current(): AppNavigator | undefined {
    return this.navigator;
  }

  attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }
}

interface PreviewWindow extends Window {
  appNavigatorKey?: NavigatorKey;
}

/** The state created once with the root. */
export interface AppRootState {
  readonly navigatorKey: NavigatorKey;
}

/**
 * The root of the screen tree: holds the one `AppConfig` and the services started before
 * it, for the life of the process.
 */
export function AppRoot({ config, services }: { config: AppConfig; services: AppServices }) {
  const [state] = useState<AppRootState>(() => ({ navigatorKey: new NavigatorKey() }));
  return (
    <ConfigScope config={config}>
      <ServicesScope services={services}>
        <AppShell navigatorKey={state.navigatorKey} />
      </ServicesScope>
    </ConfigScope>
  );
}

function AppShell({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const config = lookupConfig(useBuildContext());
  const [navigator] = useState(() => {
    const created = new AppNavigator(liveRouteTable(config), config.initialRoute, [
      crashReportNavigationObserver,
    ]);
    navigatorKey.attach(created);
    return created;
  });

  useEffect(() => {
    // The web preview lends the key to the operator's console and the browser tests.
    if (!isNativePlatform) (window as PreviewWindow).appNavigatorKey = navigatorKey;
  }, [navigatorKey]);

  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = 'en-US';
  }, [config.title]);

  useEffect(() => appShell.attachBack(navigator), [navigator]);

  // The rest of the document and the short picture lists once the first screen is up: the
  // drawer, the search and the other screens find them there. A failure is logged and tried
  // again when one needs it.
  useEffect(() => {
    const later = config.later;
    if (later === undefined) return;
    return whenIdle(() => void later.prefetch().catch(() => {}), REST_IDLE_MS, REST_IDLE_MS);
  }, [config]);

  return (
    <ThemeScope theme={config.theme}>
      <CssBaseline />
      <PhoneFrame>
        <NavigatorScope navigator={navigator}>
          <NavigatorView navigator={navigator} failure={PageFailureView} />
        </NavigatorScope>
        <SnackBarHost />
      </PhoneFrame>
    </ThemeScope>
  );
}
