// The pictures of one open gallery screen and the states the screen is built from.
import { debugPrint } from '@/core/debugPrint';
import { StateHolder } from '@/core/stateHolder';
import { connectivity as platformConnectivity, dnsLookup as platformDnsLookup } from '@/platform';
import type { ConnectivityPlugin, ConnectivitySubscription } from '@/platform/connectivity';
import type { DnsLookupPlugin } from '@/platform/dnsLookup';
import {
  AssetContentSource,
  failureText,
  isNetworkFailure,
  type ContentSource,
  type Picture,
} from './pictures';

type Pictures = readonly Picture[];

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryFailure'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | {
      readonly kind: 'GalleryRefreshFailure';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: 'GalleryLoadingMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadedMore'; readonly pictures: Pictures }
  | {
      readonly kind: 'GalleryLoadMoreFailure';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures };

export interface FailureTexts {
  readonly title: string;
  readonly message: string;
}

export const NETWORK_FAILURE_TEXTS: FailureTexts = Object.freeze({
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\n' +
    'Once downloaded, the pictures will be available offline.',
});

export const GENERIC_FAILURE_TEXTS: FailureTexts = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
});

export const NO_PICTURES_TEXTS: FailureTexts = Object.freeze({
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
});

/** Constructors of the states, each a frozen plain object. */
export const GalleryStates = {
  initial: (): GalleryState => Object.freeze({ kind: 'GalleryInitial' }),
  loading: (): GalleryState => Object.freeze({ kind: 'GalleryLoading' }),
  loaded: (pictures: Pictures): GalleryState => Object.freeze({ kind: 'GalleryLoaded', pictures }),
  failure: (texts: FailureTexts): GalleryState =>
    Object.freeze({ kind: 'GalleryFailure', title: texts.title, message: texts.message }),
  refreshing: (pictures: Pictures): GalleryState =>
    Object.freeze({ kind: 'GalleryRefreshing', pictures }),
  refreshFailure: (texts: FailureTexts, pictures: Pictures): GalleryState =>
    Object.freeze({
      kind: 'GalleryRefreshFailure',
      title: texts.title,
      message: texts.message,
      pictures,
    }),
  loadingMore: (pictures: Pictures): GalleryState =>
    Object.freeze({ kind: 'GalleryLoadingMore', pictures }),
  loadedMore: (pictures: Pictures): GalleryState =>
    Object.freeze({ kind: 'GalleryLoadedMore', pictures }),
  loadMoreFailure: (texts: FailureTexts, pictures: Pictures): GalleryState =>
    Object.freeze({
      kind: 'GalleryLoadMoreFailure',
      title: texts.title,
      message: texts.message,
      pictures,
    }),
  connectionRestored: (pictures: Pictures): GalleryState =>
    Object.freeze({ kind: 'GalleryConnectionRestored', pictures }),
} as const;

const NO_PICTURES: Pictures = Object.freeze([]);

/** The pictures a state carries; none for the kinds that have no list. */
function picturesOf(state: GalleryState): Pictures {
  return 'pictures' in state ? state.pictures : NO_PICTURES;
}

/** A well-known public host: resolving it shows that the device is online again. */
export const CONNECTIVITY_CHECK_HOST = 'example.com';

export interface GalleryCubitPlugins {
  readonly connectivity?: ConnectivityPlugin;
  readonly dnsLookup?: DnsLookupPlugin;
}

// Look-up failures other than network ones are not ours to handle: they go on to the
// app's handler of uncaught errors, as an unhandled rejection.
function leaveUncaught(error: unknown): void {
  void Promise.reject(error);
}

/**
 * Owns the pictures of one gallery screen: the first page, further pages of paged sources,
 * refreshes, and the wait for the network after a network failure. Operations do not wait
 * for one another; each emits its own states as its steps complete.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  readonly pageSize = 8;
  private currentPictures: Pictures = NO_PICTURES;
  private pages = 0;
  private more = true;
  private subscription: ConnectivitySubscription | undefined;
  private readonly connectivity: ConnectivityPlugin;
  private readonly dnsLookup: DnsLookupPlugin;

  constructor(
    readonly source: ContentSource,
    plugins: GalleryCubitPlugins = {},
  ) {
    // States compare by kind and fields, pictures element by element: the holder's default.
    super(GalleryStates.initial());
    this.connectivity = plugins.connectivity ?? platformConnectivity;
    this.dnsLookup = plugins.dnsLookup ?? platformDnsLookup;
  }

  get pictures(): Pictures {
    return this.currentPictures;
  }

  /** Further pages appended since the last first-page fetch. */
  get pageCount(): number {
    return this.pages;
  }

  get hasMore(): boolean {
    return this.more;
  }

  async load(): Promise<void> {
    this.emit(GalleryStates.loading());
    try {
      await this.fetchFirstPage();
    } catch (error) {
      // Only the failure view's retry follows a network failure here; no watch.
      if (isNetworkFailure(error)) {
        this.emit(GalleryStates.failure(NETWORK_FAILURE_TEXTS));
      } else {
        debugPrint(failureText(error));
        this.emit(GalleryStates.failure(GENERIC_FAILURE_TEXTS));
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit(GalleryStates.refreshing(this.currentPictures));
    try {
      await this.fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(GalleryStates.refreshFailure(NETWORK_FAILURE_TEXTS, this.currentPictures));
        this.watchConnectivity();
      } else {
        debugPrint(failureText(error));
        this.emit(GalleryStates.refreshFailure(GENERIC_FAILURE_TEXTS, this.currentPictures));
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (this.pages > 0 && !this.more) return;
    if (this.source instanceof AssetContentSource) return;

    this.emit(GalleryStates.loadingMore(this.currentPictures));
    try {
      const response = await this.source.fetch();
      if (response.data.length < this.pageSize) this.more = false;
      this.currentPictures = Object.freeze([...this.currentPictures, ...response.data]);
      this.pages += 1;
      this.emit(GalleryStates.loadedMore(this.currentPictures));
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(GalleryStates.loadMoreFailure(NETWORK_FAILURE_TEXTS, this.currentPictures));
        this.watchConnectivity();
      } else {
        debugPrint(failureText(error));
        this.emit(GalleryStates.loadMoreFailure(GENERIC_FAILURE_TEXTS, this.currentPictures));
      }
    }
  }

  /** Shared by `load` and `refresh`; failures pass to the caller. */
  private async fetchFirstPage(): Promise<void> {
    // The size of the first page never ends paging: the next loadMore always fetches.
    this.pages = 0;
    this.more = true;
    const response = await this.source.fetch();
    this.currentPictures = response.data;
    this.emit(
      this.currentPictures.length === 0
        ? GalleryStates.failure(NO_PICTURES_TEXTS)
        : GalleryStates.loaded(this.currentPictures),
    );
  }

  private watchConnectivity(): void {
    this.cancelWatch();
    // A fetch that fails after close must not leave a subscription behind.
    if (this.isClosed) return;
    const subscription = this.connectivity.onChange((kind) => {
      if (kind !== 'wifi' && kind !== 'mobile') return;
      this.confirmOnline(subscription).catch(leaveUncaught);
    });
    this.subscription = subscription;
  }

  private async confirmOnline(subscription: ConnectivitySubscription): Promise<void> {
    let addresses;
    try {
      addresses = await this.dnsLookup.lookup(CONNECTIVITY_CHECK_HOST);
    } catch (error) {
      // Still offline: the next connectivity change tries again.
      if (isNetworkFailure(error)) return;
      throw error;
    }
    // The watch may have ended meanwhile: restored by an earlier event, restarted or closed.
    if (this.subscription !== subscription) return;
    const first = addresses[0];
    if (first === undefined || first.rawAddress.length === 0) return;
    this.emit(GalleryStates.connectionRestored(picturesOf(this.state)));
    this.cancelWatch();
  }

  private cancelWatch(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  protected override onClose(): void {
    this.cancelWatch();
  }
}
