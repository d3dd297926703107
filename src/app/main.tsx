import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { configDocument, laterParts } from '@/config/document';
import { loadConfig } from '@/config/loader';
import type { AppConfig } from '@/config/model';
import { setDebugPrint } from '@/core/debugPrint';
import { ExtensionRegistry } from './extensions';
import { GuardedZone } from './guardedZone';
import { adoptPrerenderedScreen } from './prerender';
import { screenBuilderFor } from './screenBuilders';
import { reportUncaughtError, startCrashReportsAfterFirstPaint } from '@/services/crashReports';
import {
  appShell,
  createHttpClient,
  interstitialChannel,
  lifecycle,
  permissions,
  preferences,
  textZoom,
} from '@/platform';
import type { InterstitialChannel } from '@/platform/ads';
import type { PreferencesStore } from '@/platform/analytics';
import type { HttpClient } from '@/platform/http';
import type { LifecyclePlugin } from '@/platform/lifecycle';
import type { PermissionsPlugin } from '@/platform/permissions';
import { followPreferredTextSize } from '@/platform/textZoom';
import { BannerManager, InterstitialManager } from '@/services/ads';
import { AnalyticsService, sendAnalyticsUserId } from '@/services/analytics';
import { attachLifecycle, BuilderService, SingleSubscriptionStream } from '@/services/builder';
import { ServiceRegistry } from '@/services/registry';
import type { AppServices } from '@/services/ServicesScope';

const zone = new GuardedZone(reportUncaughtError);

/** The program's entry point; returns once the start-up steps have been started. */
export async function main(): Promise<void> {
  // A page shown in a frame (the page view's among them) that loads the app must not start
  // a second copy with its own pings and crash reports.
  if (window.top !== window.self) {
    console.error('The app does not start inside a frame.');
    return;
  }
  // Errors are taken from here on; the crash-report client loads after the first screen.
  zone.install();
  setDebugPrint(() => {});
  const later = laterParts();
  const config = loadConfig(configDocument, {
    screenBuilderFor,
    ...(later === undefined ? {} : { later }),
  });
  zone.run(() => {
    // Scheduled first, so that a failure of the start-up below is still reported.
    startCrashReportsAfterFirstPaint(config);
    // The app started again after its page lost its renderer: that is a crash to report.
    appShell.onRendererLoss((line) => void reportUncaughtError(new Error(line)));
    startServicesAndRunApp(config);
  });
}

/** Starts the process-wide services in their fixed order, then shows the root. */
function startServicesAndRunApp(config: AppConfig): void {
  const services = startServices(config);
  followPreferredTextSize(textZoom, lifecycle);

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element to show the app in.');
  adoptPrerenderedScreen(container);
  createRoot(container, zone.reactRootOptions).render(
    <AppRoot config={config} services={services} />,
  );

  // Nobody waits for the hand-over; a failure of it reaches the zone's handler.
  void sendAnalyticsUserId(config);
}

/** The plug-ins the services talk to. */
export interface ServicePlugins {
  readonly createHttpClient: () => HttpClient;
  readonly lifecycle: LifecyclePlugin;
  readonly interstitialChannel: InterstitialChannel;
  readonly preferences: PreferencesStore;
  readonly permissions: PermissionsPlugin;
}

const platformPlugins: ServicePlugins = {
  createHttpClient,
  lifecycle,
  interstitialChannel,
  preferences,
  permissions,
};

interface StartedServices extends AppServices {
  readonly banners: BannerManager;
  readonly builder: BuilderService;
  readonly interstitials: InterstitialManager;
  readonly analytics: AnalyticsService;
}

/**
 * Makes the single instance of every service, each given its collaborators, in the order
 * in which they start: extensions, interstitials, the backend's client (whose first ping
 * leaves at once), the ad placements, analytics, and the registry that holds the services
 * in the order it consults them.
 */
export function startServices(
  config: AppConfig,
  plugins: ServicePlugins = platformPlugins,
): StartedServices {
  new ExtensionRegistry(config.startupExtensions).initialise();

  // The backend's client, made next, holds the manager; the manager asks for the client
  // only when an ad is offered or opens, long after both exist.
  const interstitials = new InterstitialManager(
    config.interstitialPlacements,
    (): BuilderService => builder,
    { channel: plugins.interstitialChannel },
  );

  const builder = new BuilderService(
    plugins.createHttpClient(),
    config.builderService,
    interstitials,
    new SingleSubscriptionStream<number>(),
  );
  attachLifecycle(builder, plugins.lifecycle);
  // The first ping is under way before the root is shown; nobody waits for it.
  void builder.ping();

  // Without placements the manager keeps the interval 0 and is not consulted.
  const showsInterstitials = interstitials.placements.length > 0;
  if (showsInterstitials) {
    interstitials.setInterstitialInterval(config.interstitialDelay);
    for (const placement of interstitials.placements) interstitials.prepare(placement);
  }

  const banners = new BannerManager(config.bannerPlacements);

  // Nobody waits for its read of the stored switch; a failure reaches the zone's handler.
  const analytics = new AnalyticsService(plugins.preferences);

  const registry = new ServiceRegistry(
    [
      ...(showsInterstitials ? [interstitials] : []),
      ...(banners.placements.length > 0 ? [banners] : []),
      analytics,
    ],
    plugins.permissions,
  );

  return { registry, banners, builder, interstitials, analytics };
}
