// Where the first screen's boxes sit: the prerendered copy and the live app are measured alike.
import type { Page } from 'playwright-core';

export type Boxes = Record<string, number[]>;

// The app as installed fills any screen; the preview draws a phone frame wider than 600 px.
const FILL_SCREEN =
  '.phone-frame{width:100% !important;height:100% !important;margin:0 !important}';

/** Has the page's app fill the screen as installed, from the first parse on. */
export async function fillTheScreen(page: Page): Promise<void> {
  await page.addInitScript(
    `document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = ${JSON.stringify(FILL_SCREEN)};
      document.head.append(style);
    });`,
  );
}

/** The boxes of the app bar, its title, the banner's place and the grid's cells on screen. */
export function screenBoxes(page: Page): Promise<Boxes> {
  return page.evaluate(() => {
    const boxes: Record<string, number[]> = {};
    const add = (name: string, element: Element | null) => {
      if (element === null) return;
      const { x, y, width, height } = element.getBoundingClientRect();
      if (y < innerHeight) boxes[name] = [x, y, width, height];
    };
    add('app bar', document.querySelector('[data-part=dashboard-header]'));
    add('title', document.querySelector('header h1'));
    add('banner', document.querySelector('[data-testid=banner-slot]'));
    const cells = document.querySelectorAll('[data-part=dashboard-grid] > *');
    cells.forEach((cell, index) => add(`cell ${index + 1}`, cell));
    return boxes;
  });
}
