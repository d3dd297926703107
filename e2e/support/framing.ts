// The wallpaper framing view, as the framing tests reach it from the viewer.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { fadedIn } from './overlays';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const framingView = (page: Page) =>
  page.getByRole('dialog', { name: 'Frame the wallpaper' });
export const errorSnackBar = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'There was an error.' });

/** Asks the open viewer to set its picture at `location`, and waits for the framing view. */
export async function askFraming(page: Page, location: string): Promise<void> {
  await button(page, 'SET AS WALLPAPER').click();
  await button(page, location).click();
  await framingView(page).waitFor();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Set wallpaper' })
    .waitFor({ state: 'detached' });
  // Faded in, so that a screenshot shows it alone.
  await expect.poll(() => fadedIn(framingView(page))).toBe(true);
}
