import type { Locator, Page } from 'playwright-core';

/** What the web preview lends to the browser: the app navigator's key. */
export interface PreviewWindow {
  appNavigatorKey: {
    current: {
      stack: { name?: string }[];
      pushNamed(name: string): void;
      pushReplacementNamed(name: string): void;
      pop(): boolean;
    };
  };
}

/** The route names on the app's page stack, bottom first (undefined for unnamed pages). */
export function stackNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window as unknown as PreviewWindow).appNavigatorKey.current.stack.map((p) => p.name),
  );
}

/** Waits for `next`, closing the interstitial that opening an activity may show first. */
export async function pastInterstitial(page: Page, next: Locator): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Close ad' }).first();
  await Promise.race([next.waitFor(), closeAd.waitFor()]);
  if (await closeAd.isVisible()) await closeAd.click();
}

/** Waits until the picture has flown into the viewer: until then gestures land on the flight. */
function viewerFlightEnded(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((animation) =>
          (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith(
            '::view-transition',
          ),
        ),
  );
}

/** Pushes the route `name` as the app would, through the navigator the preview lends. */
export function pushNamed(page: Page, name: string): Promise<void> {
  return page.evaluate(
    (name) => (window as unknown as PreviewWindow).appNavigatorKey.current.pushNamed(name),
    name,
  );
}

/**
 * The page on top of the stack: covered pages stay mounted, hidden from readers. Strict, and
 * counted over every uncovered page, so a covered page left uncovered shows.
 */
export const topPage = (page: Page): Locator => page.locator('.app-page:not([aria-hidden])');

/** The last uncovered page: the top one even should a covered page be left uncovered too. */
export const lastUncoveredPage = (page: Page): Locator => topPage(page).last();

/** From `url`, the dashboard card `card`, then its tile `picture`, until the viewer settles. */
export async function openPicture(
  page: Page,
  url: string,
  card: string,
  picture: string,
): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: card, exact: true }).click();
  const tile = page.getByRole('button', { name: picture, exact: true });
  await pastInterstitial(page, tile);
  await tile.click();
  await page.getByRole('heading', { name: picture, exact: true }).waitFor();
  await viewerFlightEnded(page);
}
