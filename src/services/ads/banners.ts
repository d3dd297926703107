import type { ActivitySettings } from '@/config/model';
import { adArgumentsText, BANNER_SIZE, type BannerViewProps } from '@/platform/ads';
import type { ActivityService } from '@/services/registry';

const BANNER_KIND = 'adMobBanner';

/** What a screen builds its banner view from; whether its page is on top is the screen's. */
export type BannerChoice = Omit<BannerViewProps, 'pageOnTop'>;

/** One configured banner placement. */
export class BannerPlacement {
  constructor(
    readonly adUnitId: string,
    readonly manager: BannerManager,
  ) {}

  get kind(): string {
    return BANNER_KIND;
  }

  /** The banner's listener: its events are only written to the console. */
  handleBannerEvent(event: string, args?: Record<string, unknown>): void {
    console.log('Admob Banner Ad: ' + event + ' -->  ' + adArgumentsText(args));
  }
}

/** Chooses the banner of a screen's bottom bar; never holds an opening back. */
export class BannerManager implements ActivityService {
  /** In configuration order; fixed for the process. */
  readonly placements: readonly BannerPlacement[];

  constructor(
    placements: readonly { readonly adUnitId: string }[],
    private readonly random: () => number = Math.random,
  ) {
    this.placements = Object.freeze(
      placements.map((placement) => new BannerPlacement(placement.adUnitId, this)),
    );
  }

  /** A new banner for a placement the activity accepts, picked at random; else nothing. */
  bannerFor(activity: ActivitySettings): BannerChoice | undefined {
    if (this.placements.length === 0 || activity.showBanner !== true) return undefined;
    const eligible = this.placements.filter((p) => activity.bannerKinds.includes(p.kind));
    if (eligible.length === 0) return undefined;
    for (let k = eligible.length; k >= 2; k--) {
      const j = Math.floor(this.random() * k);
      [eligible[k - 1], eligible[j]] = [eligible[j]!, eligible[k - 1]!];
    }
    const chosen = eligible[0]!;
    return {
      adUnitId: chosen.adUnitId,
      adSize: BANNER_SIZE,
      nonPersonalizedAds: false,
      listener: (event, args) => chosen.handleBannerEvent(event, args),
    };
  }

  offerInterstitial(_activity: ActivitySettings, _continuation: () => void): boolean {
    return false;
  }

  onActivityOpen(_activity: ActivitySettings): void {}
}
