import { createElement, type ReactElement } from 'react';
import type { ActivitySettings } from '../../app/config/model';
import { BannerView } from '../../platform';
import {
  adArgumentsText,
  BANNER_SIZE,
  type BannerViewFactory,
  type BannerViewProps,
} from '../../platform/ads';
import type { ActivityService } from '../registry';

export const BANNER_KIND = 'adMobBanner';

/** One configured banner placement. */
export class BannerPlacement {
  manager: BannerManager | undefined = undefined;
  readonly adUnitId: string;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }

  get kind(): string {
    return BANNER_KIND;
  }

  /** The banner's listener: its events are only written to the console. */
  handleBannerEvent(event: string, args?: Record<string, unknown>): void {
    console.log('Admob Banner Ad: ' + event + ' -->  ' + adArgumentsText(args));
  }
}

/** Supplies the banner of a screen's bottom bar; never holds an opening back. */
export class BannerManager implements ActivityService {
  private static current: BannerManager | undefined;

  readonly placements: BannerPlacement[] = [];

  constructor(
    private readonly view: BannerViewFactory = BannerView,
    private readonly random: () => number = Math.random,
  ) {}

  static instance(): BannerManager {
    BannerManager.current ??= new BannerManager();
    return BannerManager.current;
  }

  /** A new banner view for a placement the activity accepts, picked at random; else nothing. */
  bannerFor(activity: ActivitySettings): ReactElement<BannerViewProps> | undefined {
    if (this.placements.length === 0 || activity.showBanner !== true) return undefined;
    const eligible = this.placements.filter((p) => activity.bannerKinds.includes(p.kind));
    if (eligible.length === 0) return undefined;
    for (let k = eligible.length; k >= 2; k--) {
      const j = Math.floor(this.random() * k);
      [eligible[k - 1], eligible[j]] = [eligible[j]!, eligible[k - 1]!];
    }
    const chosen = eligible[0]!;
    return createElement(this.view, {
      adUnitId: chosen.adUnitId,
      adSize: BANNER_SIZE,
      nonPersonalizedAds: false,
      listener: (event, args) => chosen.handleBannerEvent(event, args),
    });
  }

  offerInterstitial(_activity: ActivitySettings, _continuation: () => void): boolean {
    return false;
  }

  onActivityOpen(_activity: ActivitySettings): void {}
}
