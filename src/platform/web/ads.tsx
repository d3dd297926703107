// The web preview's ads: no ad service is reachable from a browser, so a test interstitial
// and a test banner stand in for AdMob and send the events a real ad would.
import { useEffect } from 'react';
import { chunkImport } from '@/core/chunkAddress';
import { useLatest } from '@/core/latest';
import { loadOnce } from '@/core/loadOnce';
import { AdEventRouter, type BannerViewFactory, type InterstitialChannel } from '@/platform/ads';
import { holdBackForOverlay } from '@/platform/web/appShell';
import overlayAddress from './adOverlay?chunk-address';

/** How long a test ad takes to "load": long enough to be an answer that comes later. */
export const TEST_AD_LOAD_DELAY_MS = 300;

const NO_NETWORK = { code: 2, message: 'No network' } as const;

const events = new AdEventRouter();
const readyAds = new Set<number>();

/** The id of the interstitial on screen, for the overlay host. */
let shownAd: number | undefined;
/** The shown ad's back step: on a phone the ad's own screen takes the back press. */
let releaseBack: (() => void) | undefined;
const overlayListeners = new Set<() => void>();

function setShownAd(id: number | undefined): void {
  shownAd = id;
  for (const listener of overlayListeners) listener();
}

function subscribeOverlay(listener: () => void): () => void {
  overlayListeners.add(listener);
  return () => overlayListeners.delete(listener);
}

export const webInterstitials: InterstitialChannel = {
  async load({ id }) {
    events.open(id);
    readyAds.delete(id);
    setTimeout(() => {
      if (!navigator.onLine) {
        events.emit(id, 'failedToLoad', { ...NO_NETWORK });
        return;
      }
      readyAds.add(id);
      overlayCode.load().catch(() => {});
      events.emit(id, 'loaded');
    }, TEST_AD_LOAD_DELAY_MS);
  },
  async setListener({ id }, listener) {
    events.setListener(id, listener);
  },
  async isLoaded({ id }) {
    return readyAds.has(id);
  },
  async show({ id }) {
    if (!readyAds.delete(id)) throw new Error(`The test interstitial ${id} is not loaded.`);
    await mountOverlayHost();
    setShownAd(id);
    releaseBack?.();
    releaseBack = holdBackForOverlay(closeShownAd);
  },
};

function closeShownAd(): void {
  const id = shownAd;
  if (id === undefined) return;
  releaseBack?.();
  releaseBack = undefined;
  setShownAd(undefined);
  events.emit(id, 'closed');
  events.close(id);
}

// The overlay's code is fetched once an ad has loaded, and again after a failed fetch.
const overlayCode = loadOnce(
  'test interstitial',
  chunkImport(() => import('./adOverlay'), overlayAddress),
);

let overlayMounted = false;

// The preview mounts the overlay itself, in the app's viewport, the first time an ad shows.
async function mountOverlayHost(): Promise<void> {
  const { mountAdOverlay } = await overlayCode.load();
  if (overlayMounted) return;
  overlayMounted = true;
  mountAdOverlay({
    subscribe: subscribeOverlay,
    shownAd: () => shownAd,
    close: closeShownAd,
    opened: (id) => events.emit(id, 'opened'),
  });
}

/** The test banner: a labelled box of the banner's size. */
export const WebBannerView: BannerViewFactory = ({ adUnitId, adSize, listener }) => {
  const listenerRef = useLatest(listener);
  useEffect(() => {
    if (navigator.onLine) listenerRef.current('loaded');
    else listenerRef.current('failedToLoad', { ...NO_NETWORK });
  }, [adUnitId, listenerRef]);
  return (
    <div
      role="img"
      aria-label="Test banner ad"
      data-ad-unit-id={adUnitId}
      style={{
        width: adSize.width,
        height: adSize.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: '1px solid #90a4ae',
        background: '#eceff1',
        color: '#37474f',
        font: '500 14px Roboto, sans-serif',
      }}
    >
      Test Ad
    </div>
  );
};
