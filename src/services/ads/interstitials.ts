import type { ActivitySettings } from '@/config/model';
import { interstitialChannel } from '@/platform';
import { adArgumentsText, type AdListener, type InterstitialChannel } from '@/platform/ads';
import type { ActivityService } from '@/services/registry';

const INTERSTITIAL_KIND = 'adMobInterstitial';

const AD_ID_LIMIT = 2 ** 30;
let lastAdId = 0;

/** The identity by which the plug-in tells ad objects apart: positive, below 2^30, unique. */
function nextAdId(): number {
  lastAdId = (lastAdId % (AD_ID_LIMIT - 1)) + 1;
  return lastAdId;
}

/** The ad plug-in's interstitial object; its events reach `listener`. */
export class InterstitialAd {
  readonly id = nextAdId();
  readonly nonPersonalizedAds = false;

  constructor(
    readonly adUnitId: string,
    readonly listener: AdListener,
    private readonly channel: InterstitialChannel = interstitialChannel,
  ) {}

  /** "load", then, once it has been answered, "setListener". */
  async load(): Promise<void> {
    await this.channel.load({
      id: this.id,
      adUnitId: this.adUnitId,
      nonPersonalizedAds: this.nonPersonalizedAds,
    });
    await this.channel.setListener({ id: this.id }, this.listener);
  }

  isLoaded(): Promise<boolean> {
    return this.channel.isLoaded({ id: this.id });
  }

  show(): Promise<void> {
    return this.channel.show({ id: this.id });
  }
}

/** One configured interstitial placement with the ad it keeps loaded in advance. */
export class InterstitialPlacement {
  ad: InterstitialAd | undefined = undefined;
  /** An ad has been loaded and not yet asked to show. */
  loaded = false;
  /** A load has been started and no event has arrived since. */
  loading = false;

  constructor(
    readonly adUnitId: string,
    readonly manager: InterstitialManager,
  ) {}

  get kind(): string {
    return INTERSTITIAL_KIND;
  }
}

/** The longest interval a timer can hold (2^31 − 1 ms, about 24.8 days). */
const MAX_INTERVAL_MS = 2 ** 31 - 1;

/** What the manager needs of the builder backend's client. */
export interface AdBackend {
  isNetworkEnabled(name: string): boolean;
  reportInterstitialOpened(): Promise<void>;
}

export interface InterstitialManagerOptions {
  channel?: InterstitialChannel;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Shows an interstitial when an activity opens, at most once per `interval`, and holds the
 * opening back until the ad is closed.
 */
export class InterstitialManager implements ActivityService {
  /** In configuration order; fixed for the process. */
  readonly placements: readonly InterstitialPlacement[];
  /** Milliseconds between two show requests. */
  interval = 0;
  pendingContinuation: (() => void) | undefined = undefined;
  /** Time of the last show request, 0 for never. */
  lastShownAt = 0;
  lastShown: InterstitialPlacement | undefined = undefined;

  private readonly channel: InterstitialChannel;
  private readonly now: () => number;

  /**
   * `backend` is asked for only when an ad is offered or opens: the backend's client is
   * made after the manager, and it holds the manager.
   */
  constructor(
    placements: readonly { readonly adUnitId: string }[],
    private readonly backend: () => AdBackend,
    options: InterstitialManagerOptions = {},
  ) {
    this.placements = Object.freeze(
      placements.map((placement) => new InterstitialPlacement(placement.adUnitId, this)),
    );
    this.channel = options.channel ?? interstitialChannel;
    this.now = options.now ?? Date.now;
  }

  setInterstitialInterval(value: unknown): void {
    console.log('setInterstitialInterval ' + String(value));
    // The value may come from the backend: a negative one would let every offer show, a
    // huge one would stop ads until the next ping.
    if (
      typeof value !== 'number' ||
      !Number.isInteger(value) ||
      value < 0 ||
      value > MAX_INTERVAL_MS
    ) {
      throw new TypeError(
        `The interstitial interval must be an integer from 0 to ${MAX_INTERVAL_MS} ms, ` +
          `got ${String(value)}`,
      );
    }
    this.interval = value;
  }

  /** Starts loading a new ad for the placement; the previous ad object is simply dropped. */
  prepare(placement: InterstitialPlacement): void {
    placement.loading = true;
    placement.loaded = false;
    const ad = new InterstitialAd(
      placement.adUnitId,
      (event, args) => this.handleAdEvent(placement, event, args),
      this.channel,
    );
    placement.ad = ad;
    // Nobody waits: a failing plug-in call reaches the app's handler of uncaught errors.
    void ad.load();
  }

  offerInterstitial(activity: ActivitySettings, continuation: () => void): boolean {
    const now = this.now();
    if (this.placements.length === 0) return false;
    if (activity.interstitialKinds.length === 0) return false;
    const eligible = this.placements.filter((p) => activity.interstitialKinds.includes(p.kind));
    if (eligible.length === 0) return false;
    this.pendingContinuation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interval) return false;

    let fallback: InterstitialPlacement | undefined;
    for (const placement of eligible) {
      // Refills placements whose load failed or whose show was not honoured.
      if (!placement.loading && !placement.loaded) this.prepare(placement);
      if (!placement.loaded) continue;
      if (!this.backend().isNetworkEnabled('admob')) continue;
      if (placement !== this.lastShown) {
        this.pendingContinuation = continuation;
        this.lastShownAt = now;
        this.lastShown = placement;
        this.showPlacement(placement);
        return true;
      }
      fallback = placement;
    }
    if (fallback === undefined) return false;
    this.pendingContinuation = continuation;
    this.lastShownAt = now;
    this.showPlacement(fallback);
    return true;
  }

  onActivityOpen(_activity: ActivitySettings): void {}

  showPlacement(placement: InterstitialPlacement): void {
    if (!placement.loaded) return;
    placement.loaded = false;
    const ad = placement.ad;
    if (ad === undefined) return;
    void ad.isLoaded().then((loaded) => (loaded === true ? ad.show() : undefined));
  }

  handleAdEvent(
    placement: InterstitialPlacement,
    event: string,
    args: Record<string, unknown> | undefined,
  ): void {
    console.log('Admob Interstitial Ad: ' + event + ' -->  ' + adArgumentsText(args));
    placement.loading = false;
    switch (event) {
      case 'closed': {
        this.prepare(placement);
        const continuation = this.pendingContinuation;
        if (continuation !== undefined) {
          this.pendingContinuation = undefined;
          continuation();
        }
        break;
      }
      case 'loaded':
        placement.loaded = true;
        break;
      case 'opened':
        void this.backend().reportInterstitialOpened();
        break;
      default:
        break;
    }
  }
}
