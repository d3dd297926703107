// AdMob through @capacitor-community/admob.
//
// The plug-in holds ONE interstitial at a time: preparing an ad replaces the one prepared
// before, and its events name no ad. With several interstitial placements, this binding
// keeps the id of the most recently prepared ad, sends the load outcome to that ad and
// reports every other ad as not loaded; the events of a show go to the ad shown. An ad
// replaced while it was loading gets no further events and stays "loading" until its
// placement is prepared again.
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
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useBuildContext } from '../../app/buildContext';
import {
  AdEventRouter,
  type AdListener,
  type BannerViewFactory,
  type InterstitialChannel,
} from '../ads';

const errorArgs = (error: AdMobError) => ({ code: error.code, message: error.message });

const interstitialEvents = new AdEventRouter();
let preparedId: number | undefined;
let preparedReady = false;
let shownId: number | undefined;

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
      AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => {
        if (preparedId === undefined) return;
        preparedReady = true;
        interstitialEvents.emit(preparedId, 'loaded');
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        if (preparedId === undefined) return;
        preparedReady = false;
        interstitialEvents.emit(preparedId, 'failedToLoad', errorArgs(error));
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (shownId !== undefined) interstitialEvents.emit(shownId, 'opened');
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        if (shownId !== undefined) {
          interstitialEvents.emit(shownId, 'failedToShow', errorArgs(error));
        }
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        if (shownId === undefined) return;
        const id = shownId;
        shownId = undefined;
        interstitialEvents.emit(id, 'closed');
        interstitialEvents.close(id);
      }),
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
    preparedId = id;
    preparedReady = false;
    interstitialEvents.open(id);
    // The outcome arrives as the Loaded or FailedToLoad event; the promise only repeats it.
    AdMob.prepareInterstitial({ adId: adUnitId, npa: nonPersonalizedAds }).catch(() => {});
  },
  async setListener({ id }, listener) {
    interstitialEvents.setListener(id, listener);
  },
  async isLoaded({ id }) {
    return id === preparedId && preparedReady;
  },
  async show({ id }) {
    await start();
    shownId = id;
    if (id === preparedId) preparedReady = false;
    await AdMob.showInterstitial();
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

/** Whether the page this element is built in is the one on screen (covered pages stay mounted). */
function usePageOnTop(): boolean {
  const { navigator, route } = useBuildContext();
  return useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => {}),
    () => navigator === undefined || route === undefined || navigator.top === route,
  );
}

/** Reserves the banner's place; the native banner is laid over it while the page is on top. */
export const CapacitorBannerView: BannerViewFactory = ({
  adUnitId,
  adSize,
  nonPersonalizedAds,
  listener,
}) => {
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });
  const onTop = usePageOnTop();
  useEffect(() => {
    if (!onTop) return undefined;
    const banner: MountedBanner = { adUnitId, nonPersonalizedAds, listener: listenerRef };
    visibleBanners.push(banner);
    syncBanner();
    return () => {
      visibleBanners.splice(visibleBanners.indexOf(banner), 1);
      syncBanner();
    };
  }, [onTop, adUnitId, nonPersonalizedAds]);
  return <div style={{ width: adSize.width, height: adSize.height }} />;
};
