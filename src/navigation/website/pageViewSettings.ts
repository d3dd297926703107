import { pageView } from '@/platform/pageViewBinding';
import type { PageViewOptions } from '@/platform/pageView';

/** Shown in the page view in place of a page that cannot be loaded. */
export const ERROR_PAGE = 'assets/error_page.html';

/**
 * The error page's Retry link. In the app's scheme, so that the page view hands it to the app
 * on the phone as in the preview; no route is named "/retry".
 */
export const RETRY_LINK = 'orlimbav3://retry';

// Taken once the page view's code is in (prefetched just after the first screen), while the
// preview's server is likely still in reach.
pageView.keepPackagedCopy?.(ERROR_PAGE);

/** The website screen's page-view options. */
export const WEBSITE_PAGE_VIEW_OPTIONS: PageViewOptions = Object.freeze({
  navigationInterception: true,
  mediaPlaybackRequiresUserGesture: false,
  useWideViewPort: false,
  hybridComposition: true,
  allowsInlineMediaPlayback: true,
});
