import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, serve, type Server } from './support/app';

// Capacitor opens this page instead of the app on a WebView older than the app needs, and
// also when the app's own page fails to load: only the first may tell the user to update.
describe('the WebView update page', () => {
  let server: Server;

  beforeAll(async () => {
    server = await serve(await exampleApp());
  });

  afterAll(async () => {
    await server?.close();
  });

  it.each([
    {
      webView: 'Chrome/116.0.5845.172',
      heading: 'Update Android System WebView',
      link: 'Update Android System WebView',
      href: 'https://play.google.com/store/apps/details?id=com.google.android.webview',
    },
    { webView: 'Chrome/117.0.5938.60', heading: 'could not start', link: 'Try again', href: '/' },
    { webView: 'no version', heading: 'Update Android System WebView' },
  ])('on $webView it says "$heading"', async ({ webView, heading, link, href }) => {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await page.addInitScript((agent) => {
        Object.defineProperty(navigator, 'userAgent', { get: () => agent });
      }, `Mozilla/5.0 (Linux; Android 9; K) AppleWebKit/537.36 (KHTML, like Gecko) ${webView} Mobile Safari/537.36`);
      await page.goto(`${server.url}assets/webview_update.html`);
      const shown = page.getByRole('main');
      await expect.poll(() => shown.getByRole('heading').textContent()).toContain(heading);
      expect(await shown.textContent()).not.toContain('{{');
      if (link !== undefined) {
        expect(await shown.getByRole('link', { name: link }).getAttribute('href')).toBe(href);
      }
      expect(await page.getByRole('main').count()).toBe(1);
    } finally {
      await phone.close();
    }
  });
});
