/** The app's answer to one navigation of a page view: load it, or leave the page as it is. */
export type NavigationDecision = 'allow' | 'cancel';

/** The options the app sets on a page view; everything else keeps the plug-in's defaults. */
export interface PageViewOptions {
  /** Each navigation is offered to `decideNavigation` before it loads. */
  readonly navigationInterception: boolean;
  /** When false, audio and video may start without a tap. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Android: honour a page's request for a viewport wider than the device. */
  readonly useWideViewPort: boolean;
  /** Android: compose the platform's page view into the app's screen in hybrid mode. */
  readonly hybridComposition: boolean;
  /** iOS: play video inside the page instead of full screen. */
  readonly allowsInlineMediaPlayback: boolean;
}

/** A page that failed to load, as the page view reports it. */
export interface PageLoadError {
  readonly url: string;
  /** An error code in the manner of Android's WebViewClient (negative, e.g. -8 for a timeout). */
  readonly code: number;
  readonly message: string;
}

export interface PageViewArgs {
  /** The first request, loaded as written. */
  readonly initialUrl: string;
  readonly options: PageViewOptions;
  /** The accessible name of the view. */
  readonly title?: string;
  onLoadError(error: PageLoadError): void;
  /**
   * How far the page on its way has loaded, from 0 to 1; 1 once it has loaded or failed.
   * Every load, the first request's included, starts below 1.
   */
  onProgress?(fraction: number): void;
  /** Asked for each navigation the view offers; the first request is not offered. */
  decideNavigation(address: string | undefined): Promise<NavigationDecision>;
}

export interface PageViewHandle {
  /** Loads a file packaged with the app (a path such as "assets/error_page.html"). */
  loadPackagedFile(path: string): void;
  /** Loads an address as the first request is loaded: as written, without asking. */
  loadUrl(url: string): void;
  /**
   * Hides the view while another page covers its screen and shows it again; a hidden view
   * keeps its page, history and scroll position.
   */
  setVisible(visible: boolean): void;
  /** Takes the view off the screen and forgets its page and history. */
  destroy(): void;
}

/** The page-view plug-in: an embedded web browser with navigation interception. */
export interface PageViewPlugin {
  /** Places a new page view in `container`, filling it, and starts the first request. */
  create(container: HTMLElement, args: PageViewArgs): PageViewHandle;
  /**
   * Keeps a copy of a packaged file, taken now, to show when the file cannot be fetched
   * later (offline). Bindings that read packaged files from the app itself have none.
   */
  keepPackagedCopy?(path: string): void;
}
