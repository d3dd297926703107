import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { configDocument } from './config/document';
import { loadConfig } from './config/loader';
import type { AppConfig } from './config/model';
import { setDebugPrint } from './debugPrint';
import { ExtensionRegistry } from './extensions';
import { GuardedZone } from './guardedZone';
import { screenBuilderFor } from './screenBuilders';
import {
  configureCrashReportOptions,
  configureCrashReportScope,
  initCrashReports,
  reportUncaughtError,
} from '../services/crashReports';
import {
  BannerManager,
  BannerPlacement,
  InterstitialManager,
  InterstitialPlacement,
} from '../services/ads';
import { AnalyticsService, sendAnalyticsUserId } from '../services/analytics';
import { attachLifecycle, createBuilderService } from '../services/builder';
import { ServiceRegistry } from '../services/registry';
import { setBannerSource } from '../screens/frame/BannerSlot';

const zone = new GuardedZone(reportUncaughtError);

/** The program's entry point; returns once the start-up steps have been started. */
export async function main(): Promise<void> {
  setDebugPrint(() => {});
  const config = loadConfig(configDocument, { screenBuilderFor });
  zone.install();
  zone.run(async () => {
    await initCrashReports(
      (options) => configureCrashReportOptions(config, options),
      () => startServicesAndRunApp(config),
    );
    configureCrashReportScope(config);
  });
}

/** Starts the process-wide services in their fixed order, then shows the root. */
export function startServicesAndRunApp(config: AppConfig): void {
  const extensions = ExtensionRegistry.instance();
  if (config.startupExtensions.length > 0) extensions.extensions.push(...config.startupExtensions);
  for (const extension of extensions.extensions) extension.initialise();

  const registry = ServiceRegistry.instance();

  const interstitials = InterstitialManager.create();

  const builder = createBuilderService(config);
  builder.interstitials = interstitials;
  attachLifecycle(builder);
  // The first ping is under way before the root is shown; nobody waits for it.
  void builder.ping();

  if (config.interstitialPlacements.length > 0) {
    for (const placement of config.interstitialPlacements) {
      interstitials.placements.push(new InterstitialPlacement(placement.adUnitId));
    }
    registry.services.push(interstitials);
    interstitials.setInterstitialInterval(config.interstitialDelay);
    for (const placement of interstitials.placements) {
      placement.manager = interstitials;
      interstitials.prepare(placement);
    }
  }

  if (config.bannerPlacements.length > 0) {
    const banners = BannerManager.instance();
    for (const placement of config.bannerPlacements) {
      banners.placements.push(new BannerPlacement(placement.adUnitId));
    }
    registry.services.push(banners);
    for (const placement of banners.placements) placement.manager = banners;
    setBannerSource(banners);
  }

  registry.services.push(AnalyticsService.instance());

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element to show the app in.');
  createRoot(container, zone.reactRootOptions).render(<AppRoot config={config} />);

  // Nobody waits for the hand-over; a failure of it reaches the zone's handler.
  void sendAnalyticsUserId(config);
}
