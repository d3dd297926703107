import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export const drawerOf = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Navigation menu' });

/** Waits until the drawer's panel has slid fully in. */
export async function drawerSettled(page: Page): Promise<Locator> {
  const drawer = drawerOf(page);
  await drawer.waitFor();
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}

/** Opens the drawer with its menu button and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  return drawerSettled(page);
}

/** Whether `dialog` has finished fading in (MUI fades its container, not the paper). */
export const fadedIn = (dialog: Locator): Promise<boolean> =>
  dialog.evaluate(
    (paper) => getComputedStyle(paper.closest('.MuiDialog-container')!).opacity === '1',
  );
