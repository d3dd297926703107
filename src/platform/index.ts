// Picks the binding of every plug-in interface: real plug-in calls inside the Android app,
// the web preview's bindings in a browser.
import { Capacitor } from '@capacitor/core';
import type { BannerViewFactory, InterstitialChannel } from './ads';
import type { FlurryPlugin, WritablePreferencesStore } from './analytics';
import type { AppShellPlugin } from './appShell';
import { CapacitorBannerView, capacitorInterstitials } from './capacitor/ads';
import { capacitorFlurry, capacitorPreferences } from './capacitor/analytics';
import { capacitorAppShell } from './capacitor/appShell';
import { capacitorConnectivity } from './capacitor/connectivity';
import { capacitorDnsLookup } from './capacitor/dnsLookup';
import { createCapacitorHttpClient } from './capacitor/http';
import { capacitorLifecycle } from './capacitor/lifecycle';
import { capacitorPermissions } from './capacitor/permissions';
import { capacitorUrlLauncher } from './capacitor/urlLauncher';
import { capacitorTextZoom } from './capacitor/textZoom';
import type { TextZoomPlugin } from './textZoom';
import type { HttpClient } from './http';
import type { LifecyclePlugin } from './lifecycle';
import type { ConnectivityPlugin } from './connectivity';
import type { DnsLookupPlugin } from './dnsLookup';
import type { PermissionsPlugin } from './permissions';
import type { UrlLauncherPlugin } from './urlLauncher';
import { WebBannerView, webInterstitials } from './web/ads';
import { webFlurry, webPreferences } from './web/analytics';
import { webAppShell } from './web/appShell';
import { webConnectivity } from './web/connectivity';
import { webDnsLookup } from './web/dnsLookup';
import { createWebHttpClient } from './web/http';
import { webLifecycle } from './web/lifecycle';
import { webPermissions } from './web/permissions';
import { webUrlLauncher } from './web/urlLauncher';
import { webTextZoom } from './web/textZoom';

/**
 * Read once while this module loads, so every choice made from it stays fixed until the page is
 * loaded again. It has to stand above the `binding` calls: they run during the same load, and a
 * `const` read before its own line throws.
 */
export const isNativePlatform = Capacitor.isNativePlatform();

/** "android", "ios" or "web". */
export const platformName = Capacitor.getPlatform();

/**
 * Both halves are evaluated before one is picked, so importing this module loads the Capacitor and
 * the web implementation on either platform. That is why share, wallpaper and the page view are
 * bound in modules of their own; binding them here would load them with the first screen. The
 * single `T` holds both halves to one type.
 */
const binding = <T>(native: T, web: T): T => (isNativePlatform ? native : web);

export const appShell: AppShellPlugin = binding(capacitorAppShell, webAppShell);

export const permissions: PermissionsPlugin = binding(capacitorPermissions, webPermissions);

export const flurry: FlurryPlugin = binding(capacitorFlurry, webFlurry);

/**
 * Both halves have to answer the same `get`, `set` and `remove`, since callers cannot tell which
 * one they hold.
 */
export const preferences: WritablePreferencesStore = binding(capacitorPreferences, webPreferences);

export const urlLauncher: UrlLauncherPlugin = binding(capacitorUrlLauncher, webUrlLauncher);

/** A new HTTP client of the platform's kind. */
export const createHttpClient: () => HttpClient = binding(
  createCapacitorHttpClient,
  createWebHttpClient,
);

/**
 * `followPreferredTextSize` takes a plug-in of this type beside a text-zoom one and reads the
 * device's scale again on each 'resumed'.
 */
export const lifecycle: LifecyclePlugin = binding(capacitorLifecycle, webLifecycle);

export const connectivity: ConnectivityPlugin = binding(capacitorConnectivity, webConnectivity);

export const dnsLookup: DnsLookupPlugin = binding(capacitorDnsLookup, webDnsLookup);

/**
 * Calls for one ad are tied together by its id. In the web half `show` rejects unless that id has
 * finished loading, and each load serves one showing.
 */
export const interstitialChannel: InterstitialChannel = binding(
  capacitorInterstitials,
  webInterstitials,
);

/**
 * Chosen once here and not during a render: React would take a changed component for a different
 * one and mount the banner anew.
 */
export const BannerView: BannerViewFactory = binding(CapacitorBannerView, WebBannerView);

export const textZoom: TextZoomPlugin = binding(capacitorTextZoom, webTextZoom);
