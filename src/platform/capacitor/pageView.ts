import type { PageViewPlugin } from '../pageView';
import { webPageView } from '../web/pageView';

/**
 * Inside the Android app the page view is the web preview's iframe, shown in the app's
 * own WebView: no maintained page-view plug-in with navigation interception fits this
 * stack. What that costs on the device:
 * - link taps are seen only in pages of the app's origin (the packaged error page);
 *   inside store or other outside pages, and for redirects and script navigations, the
 *   frame navigates by itself and the app's scheme is not honoured there;
 * - sites that refuse to be framed (X-Frame-Options, frame-ancestors) show the WebView's
 *   blocked-frame view instead of the error page;
 * - the options of the table have no iframe counterpart beyond media without a gesture;
 *   the frame is composed with the app and lays pages out at its width anyway;
 * - http pages load in the https app only because capacitor.config.ts allows mixed content.
 */
export const capacitorPageView: PageViewPlugin = webPageView;
