import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

/**
 * A finger (or two) put down, moved in steps and lifted, as the touch screen reports it.
 * `slowly`: a finger that lingers, which a pager takes for a drag rather than a flick.
 */
export async function touchGesture(page: Page, paths: [Point, Point][], slowly = false) {
  const steps = 10;
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    paths.map(([from, to], id) => ({
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
      id,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step / steps),
    });
    if (slowly) await page.waitForTimeout(50);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
