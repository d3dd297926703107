import type { PageViewOptions } from '../../platform/pageView';

/** Shown in the page view in place of a page that cannot be loaded. */
export const ERROR_PAGE = 'assets/error_page.html';

/** The website screen's page-view options. */
export const WEBSITE_PAGE_VIEW_OPTIONS: PageViewOptions = Object.freeze({
  navigationInterception: true,
  mediaPlaybackRequiresUserGesture: false,
  useWideViewPort: false,
  hybridComposition: true,
  allowsInlineMediaPlayback: true,
});
