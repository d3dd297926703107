import type { ComponentType } from 'react';

/** An ad event as the ad plug-in delivers it: "loaded", "failedToLoad", "opened", "closed", ... */
export type AdListener = (event: string, args?: Record<string, unknown>) => void;

/** The ad plug-in's interstitial methods; every call names its ad by the ad object's id. */
export interface InterstitialChannel {
  /** Starts loading; the outcome arrives later as a "loaded" or "failedToLoad" event. */
  load(args: { id: number; adUnitId: string; nonPersonalizedAds: boolean }): Promise<void>;
  /** From here on the ad's events reach `listener`; earlier ones are delivered now. */
  setListener(args: { id: number }, listener: AdListener): Promise<void>;
  isLoaded(args: { id: number }): Promise<boolean>;
  show(args: { id: number }): Promise<void>;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

/** The standard AdMob banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50, name: 'BANNER' });

export interface BannerViewProps {
  adUnitId: string;
  adSize: AdSize;
  nonPersonalizedAds: boolean;
  listener: AdListener;
  /** Whether the page the view is built in is the one on screen; covered pages stay mounted. */
  pageOnTop: boolean;
}

/** The ad plug-in's banner view, a screen element. */
export type BannerViewFactory = ComponentType<BannerViewProps>;

/** The text form of an event's argument map, as the ad listeners print it. */
export function adArgumentsText(args: Record<string, unknown> | undefined): string {
  return args === undefined ? 'null' : JSON.stringify(args);
}

/**
 * Delivers a binding's events to the listener of the ad they belong to. Events that come
 * before the listener is set (a fast load) wait for it, so none is lost.
 */
export class AdEventRouter {
  private readonly ads = new Map<
    number,
    {
      listener?: AdListener;
      queued: [string, Record<string, unknown> | undefined][];
      finished?: boolean;
    }
  >();

  open(id: number): void {
    const ad = this.ads.get(id);
    if (ad === undefined) this.ads.set(id, { queued: [] });
    else ad.finished = false;
  }

  setListener(id: number, listener: AdListener): void {
    if (!this.ads.has(id)) this.open(id);
    const ad = this.ads.get(id)!;
    ad.listener = listener;
    const queued = ad.queued.splice(0);
    for (const [event, args] of queued) listener(event, args);
    if (ad.finished === true) this.ads.delete(id);
  }

  emit(id: number, event: string, args?: Record<string, unknown>): void {
    const ad = this.ads.get(id);
    if (ad === undefined) return;
    if (ad.listener === undefined) ad.queued.push([event, args]);
    else ad.listener(event, args);
  }

  /**
   * The ad is done with: it is dropped as soon as its listener has heard the events still
   * waiting for it (an ad may fail to load before its listener is set); later ones are lost.
   */
  close(id: number): void {
    const ad = this.ads.get(id);
    if (ad === undefined) return;
    if (ad.listener === undefined) ad.finished = true;
    else this.ads.delete(id);
  }
}
