/*
 * Checks that the app's policy blocks a script injected into its page and that violations inside a
 * framed page are not counted against the app. Each test opens its own phone, with the framed page
 * routed before loading, and reads the violations that the phone collects as they happen. The
 * phone is closed in a finally block, which is also where leftover violations would matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, serve, type Phone, type Server } from './support/app';

// A framed page that breaks a policy of its own: its violations are not the app's.
const FRAMED_PAGE =
  '<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src \'none\'">' +
  '<h1>Framed</h1><script>document.title = "ran"</script>';

describe("the app's Content-Security-Policy", () => {
  let server: Server;

  beforeAll(async () => {
    server = await serve(await exampleApp());
  });

  afterAll(async () => {
    await server?.close();
  });

  async function openApp(): Promise<Phone> {
    const phone = await launchPhone();
    // The page is answered by the route under the app's own origin, so the server needs no such
    // file.
    await phone.context.route(`${server.url}framed.html`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: FRAMED_PAGE }),
    );
    await phone.page.goto(server.url);
    await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return phone;
  }

  it('refuses a script the app did not ship, and the harness records it', async () => {
    const phone = await openApp();
    try {
      const { page } = phone;
      // An inline script runs synchronously when it is appended, so reading the flag in the same
      // call already tells whether it ran.
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = true';
        document.head.append(script);
        return (window as { injectedRan?: boolean }).injectedRan === true;
      });
      expect(ran).toBe(false);
      await expect.poll(() => phone.policyViolations.length).toBe(1);
      expect(phone.policyViolations[0]).toMatch(/^script-src-elem refused inline/);
      // Answered for here, so the harness's own check passes.
      phone.policyViolations.length = 0;
    } finally {
      await phone.close();
    }
  });

  it("leaves a framed page's own violations to that page", async () => {
    const phone = await openApp();
    try {
      const { page } = phone;
      await page.evaluate((url) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.append(frame);
      }, `${server.url}framed.html`);
      const framed = page.frameLocator('iframe[src$="framed.html"]');
      await framed.getByRole('heading', { name: 'Framed' }).waitFor();
      // Waits until the console shows the frame's violation; an empty list checked earlier would
      // prove nothing.
      await expect
        .poll(() => phone.consoleLines.some((line) => /Content Security Policy/.test(line)))
        .toBe(true);
      // The framed document has no title element, so an empty title means its script, which would
      // have set "ran", was blocked. A missing frame gives undefined and fails too.
      const framedTitle = await page.frame({ url: /framed\.html$/ })?.title();
      expect(framedTitle).toBe('');
      expect(phone.policyViolations).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
