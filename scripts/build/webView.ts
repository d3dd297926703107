// The oldest Android System WebView (Chromium major version) the app runs on. MUI 9 supports
// Chrome 117 and newer, and the rest of the bundle asks for less; the build lowers syntax to
// it and Capacitor shows WEBVIEW_UPDATE_PAGE instead of the app on anything older.
import { escapeHtml } from './html';

export const OLDEST_WEBVIEW = 117;

export const WEBVIEW_UPDATE_PAGE = 'assets/webview_update.html';
export const WEBVIEW_UPDATE_SCRIPT = 'assets/webview_update.js';

/** The update page's template filled in for one app. */
export function webViewUpdatePage(template: string, appTitle: string): string {
  return template
    .replaceAll('{{appTitle}}', escapeHtml(appTitle))
    .replaceAll('{{oldestWebView}}', String(OLDEST_WEBVIEW));
}
