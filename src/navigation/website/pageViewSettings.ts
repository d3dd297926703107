import { pageView } from '@/platform/pageViewBinding';
import type { PageViewOptions } from '@/platform/pageView';

/** Shown in the page view in place of a page that cannot be loaded. */
export const ERROR_PAGE = 'assets/error_page.html';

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
