import type { UrlLauncherPlugin } from '@/platform/urlLauncher';

/** The schemes a browser hands on by itself; anything else would need an app. */
const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const webUrlLauncher: UrlLauncherPlugin = {
  async canLaunch(url) {
    try {
      return BROWSER_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async launch(url) {
    // With noopener the browser answers null even when the tab opened, so only a throw
    // (a blocked or invalid address) counts as a refusal.
    window.open(url, '_blank', 'noopener');
  },
};
