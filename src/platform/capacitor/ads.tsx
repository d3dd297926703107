// AdMob through @capacitor-community/admob.
//
// The plug-in keeps one loaded interstitial per ad unit and shows the one a show names (or
// else the last loaded), but its events name no ad, and a second prepare of the same unit
// replaces the first. So this binding loads the ads of several placements in turn, and
// names the held one when it shows it. A load asked for while another ad is loading,
// loaded or on screen waits in a first-in, first-out queue; the next one starts when the
// held ad has failed to load, has been dismissed or has failed to show. Each event goes to
// the held ad only, and only the held, loaded ad answers "isLoaded" with true.
//
// A load's outcome is taken from the prepare call's own answer, which names its ad: it
// resolves on load and rejects on failure. The plug-in's FailedToLoad events name none
// (Android even sends one for a refused show), so they decide nothing; a FailedToLoad that
// comes while an ad loads only lends its AdMob error code to the rejection that follows.
//
// The plug-in's banner is a native view laid over the web view at the bottom of the screen,
// also one at a time. The banner view element only reserves that place in the screen's
// bottom bar; the banner of the visible page is the one shown.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import { useEffect } from 'react';
import {
  AdEventRouter,
  type AdListener,
  type BannerViewFactory,
  type InterstitialChannel,
} from '@/platform/ads';
import { useLatest } from '@/core/latest';

const errorArgs = (error: AdMobError) => ({ code: error.code, message: error.message });

/** The arguments of a failure the plug-in answered with a rejection instead of an event. */
function rejectionArgs(error: unknown): Record<string, unknown> {
  const message = error instanceof Error ? error.message : String(error);
  return { code: -1, message };
}

interface QueuedAd {
  readonly id: number;
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}

interface HeldAd extends QueuedAd {
  /** "abandoned": asked to show before it had loaded; its outcome only frees the plug-in. */
  state: 'loading' | 'loaded' | 'showing' | 'abandoned';
  /** What the plug-in's FailedToLoad event said during the load. */
  loadError?: Record<string, unknown>;
  /** The unit the plug-in keeps the loaded ad under (a test unit when it swapped one in). */
  loadedUnitId?: string;
}

const interstitialEvents = new AdEventRouter();
/** The ad the plug-in is loading, holds or shows. */
let held: HeldAd | undefined;
const waiting: QueuedAd[] = [];

function ignored(event: string): void {
  const why = held === undefined ? 'no ad is held' : `the held ad is ${held.state}`;
  console.warn(`AdMob interstitial event ${event} ignored: ${why}`);
}

function loadNext(): void {
  const next = waiting.shift();
  if (next === undefined) return;
  held = { ...next, state: 'loading' };
  const prepare = async () =>
    AdMob.prepareInterstitial({ adId: next.adUnitId, npa: next.nonPersonalizedAds });
  prepare().then(
    (info: { adUnitId?: unknown } | undefined) => loadSucceeded(next.id, info?.adUnitId),
    (error: unknown) => loadFailed(next.id, rejectionArgs(error)),
  );
}

/** The held ad is done with: the next waiting load starts. */
function release(): void {
  held = undefined;
  loadNext();
}

function loadSucceeded(id: number, loadedUnitId: unknown): void {
  if (held?.id !== id) return;
  if (held.state === 'abandoned') {
    // The plug-in keeps that ad until a prepare of its unit replaces it; no show names it.
    release();
    return;
  }
  if (held.state !== 'loading') return;
  if (typeof loadedUnitId === 'string' && loadedUnitId !== '') {
    held.loadedUnitId = loadedUnitId;
  } else {
    console.warn(`AdMob interstitial load answered no ad unit; showing ${held.adUnitId}`);
  }
  held.state = 'loaded';
  interstitialEvents.emit(id, 'loaded');
}

function loadFailed(id: number, args: Record<string, unknown>): void {
  if (held?.id !== id) return;
  const { state, loadError } = held;
  if (state !== 'loading' && state !== 'abandoned') return;
  release();
  if (state === 'abandoned') return;
  interstitialEvents.emit(id, 'failedToLoad', loadError ?? args);
  interstitialEvents.close(id);
}

function showEnded(event: 'closed' | 'failedToShow', args?: Record<string, unknown>): void {
  if (held?.state !== 'showing') {
    ignored(event);
    return;
  }
  const id = held.id;
  release();
  interstitialEvents.emit(id, event, args);
  interstitialEvents.close(id);
}

/** Takes an ad that is not the held, loaded one out of the way of the others. */
function drop(id: number): void {
  const at = waiting.findIndex((ad) => ad.id === id);
  if (at >= 0) waiting.splice(at, 1);
  if (held?.id === id && held.state === 'loading') held.state = 'abandoned';
}

interface MountedBanner {
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
  readonly listener: { current: AdListener };
}

/** Banner views of visible pages, in mounting order; the last one is on screen. */
const visibleBanners: MountedBanner[] = [];

let started: Promise<void> | undefined;

/** Initialises the plug-in and subscribes to its events, once per process. */
function start(): Promise<void> {
  started ??= (async () => {
    await AdMob.initialize();
    await Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        if (held?.state === 'loading' || held?.state === 'abandoned') {
          held.loadError = errorArgs(error);
        } else {
          ignored('failedToLoad');
        }
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (held?.state === 'showing') interstitialEvents.emit(held.id, 'opened');
        else ignored('opened');
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        showEnded('failedToShow', errorArgs(error)),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => showEnded('closed')),
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => bannerEvent('loaded')),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        bannerEvent('failedToLoad', errorArgs(error)),
      ),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => bannerEvent('opened')),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => bannerEvent('closed')),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => bannerEvent('impression')),
    ]);
  })();
  return started;
}

export const capacitorInterstitials: InterstitialChannel = {
  async load({ id, adUnitId, nonPersonalizedAds }) {
    await start();
    interstitialEvents.open(id);
    if (held?.id === id) {
      if (held.state === 'abandoned') held.state = 'loading';
      return;
    }
    if (waiting.some((ad) => ad.id === id)) return;
    waiting.push({ id, adUnitId, nonPersonalizedAds });
    if (held === undefined) loadNext();
  },
  async setListener({ id }, listener) {
    interstitialEvents.setListener(id, listener);
  },
  async isLoaded({ id }) {
    return held?.id === id && held.state === 'loaded';
  },
  async show({ id }) {
    await start();
    if (held?.id === id && held.state === 'showing') return;
    if (held?.id !== id || held.state !== 'loaded') {
      // Answered like a failed show, so the placement counts as empty and loads anew.
      drop(id);
      interstitialEvents.emit(id, 'failedToShow', {
        code: -1,
        message: 'This interstitial is not the one loaded',
      });
      interstitialEvents.close(id);
      return;
    }
    held.state = 'showing';
    try {
      // Named: the plug-in's last loaded ad need not be this one (a reloaded page's, say).
      await AdMob.showInterstitial({ adId: held.loadedUnitId ?? held.adUnitId });
    } catch (error) {
      // Some refusals come only as a rejection, with no FailedToShow event.
      if (held?.id === id && held.state === 'showing') {
        showEnded('failedToShow', rejectionArgs(error));
      }
    }
  },
};

function bannerEvent(event: string, args?: Record<string, unknown>): void {
  visibleBanners.at(-1)?.listener.current(event, args);
}

let bannerOnScreen: string | undefined;
let bannerSyncScheduled = false;

// Collected per tick: a page change unmounts one banner view and mounts the next in one go,
// and the native banner should follow only the outcome.
function syncBanner(): void {
  if (bannerSyncScheduled) return;
  bannerSyncScheduled = true;
  queueMicrotask(() => {
    bannerSyncScheduled = false;
    const top = visibleBanners.at(-1);
    const wanted = top === undefined ? undefined : `${top.adUnitId} ${top.nonPersonalizedAds}`;
    if (wanted === bannerOnScreen) return;
    bannerOnScreen = wanted;
    // Fire-and-forget: a failing plug-in call reaches the app's handler of uncaught errors.
    void start().then(() =>
      top === undefined
        ? AdMob.removeBanner()
        : AdMob.showBanner({
            adId: top.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            npa: top.nonPersonalizedAds,
          }),
    );
  });
}

/** Reserves the banner's place; the native banner is laid over it while the page is on top. */
export const CapacitorBannerView: BannerViewFactory = ({
  adUnitId,
  adSize,
  nonPersonalizedAds,
  listener,
  pageOnTop,
}) => {
  const listenerRef = useLatest(listener);
  useEffect(() => {
    if (!pageOnTop) return undefined;
    const banner: MountedBanner = { adUnitId, nonPersonalizedAds, listener: listenerRef };
    visibleBanners.push(banner);
    syncBanner();
    return () => {
      visibleBanners.splice(visibleBanners.indexOf(banner), 1);
      syncBanner();
    };
  }, [pageOnTop, adUnitId, nonPersonalizedAds, listenerRef]);
  return <div style={{ width: adSize.width, height: adSize.height }} />;
};
