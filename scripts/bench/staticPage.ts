// The limit any runtime could reach: a hand-written page of the dashboard's first screen (its
// app bar with the title, in the same colours, and the pictures at their places and sizes).
import type { Page } from 'playwright-core';
import { escapeHtml } from '../build/html';

export interface FirstScreen {
  readonly title: string;
  readonly background: string;
  readonly bar: { height: number; background: string; shadow: string };
  readonly heading: { left: number; color: string; font: string };
  readonly pictures: readonly { src: string; x: number; y: number; w: number; h: number }[];
}

// Text, not a function: the script runner would wrap a function in a helper the page lacks.
const READ_FIRST_SCREEN = `(() => {
  const bar = document.querySelector('header');
  const heading = bar && bar.querySelector('h1');
  if (!bar || !heading) throw new Error('the dashboard has no app bar with a heading');
  const opaque = (element) => {
    for (let at = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'white';
  };
  const barStyle = getComputedStyle(bar);
  const headingStyle = getComputedStyle(heading);
  const pictures = [...document.images]
    .filter((image) => !bar.contains(image) && image.currentSrc)
    .map((image) => ({ image, box: image.getBoundingClientRect() }))
    .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < innerHeight)
    .map(({ image, box }) => ({
      src: new URL(image.currentSrc).pathname,
      x: box.x, y: box.y, w: box.width, h: box.height,
    }));
  return {
    title: heading.textContent,
    background: opaque(document.elementFromPoint(2, innerHeight - 2)),
    bar: { height: bar.getBoundingClientRect().height, background: opaque(bar), shadow: barStyle.boxShadow },
    heading: { left: heading.getBoundingClientRect().x, color: headingStyle.color, font: headingStyle.font },
    pictures,
  };
})()`;

/** What the dashboard shows on its first screen, read from the app once it has settled. */
export async function readFirstScreen(page: Page): Promise<FirstScreen> {
  const screen = (await page.evaluate(READ_FIRST_SCREEN)) as FirstScreen;
  if (screen.pictures.length === 0) throw new Error('the dashboard shows no pictures');
  return screen;
}

const px = (value: number) => `${Math.round(value * 100) / 100}px`;

/** The page, no script: one style sheet, the bar, and the pictures placed absolutely. */
export function staticPageHtml(screen: FirstScreen): string {
  const images = screen.pictures
    .map(
      (picture) =>
        `<img src="${escapeHtml(picture.src)}" alt="" style="left:${px(picture.x)};` +
        `top:${px(picture.y)};width:${px(picture.w)};height:${px(picture.h)}">`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(screen.title)}</title>
<style>
body { margin: 0; background: ${screen.background}; }
header { position: fixed; top: 0; left: 0; right: 0; height: ${px(screen.bar.height)};
  background: ${screen.bar.background}; box-shadow: ${screen.bar.shadow}; z-index: 1; }
h1 { margin: 0; position: absolute; left: ${px(screen.heading.left)}; top: 50%;
  transform: translateY(-50%); color: ${screen.heading.color}; font: ${screen.heading.font}; }
img { position: absolute; object-fit: cover; }
</style>
</head>
<body>
<header><h1>${escapeHtml(screen.title)}</h1></header>
${images}
</body>
</html>
`;
}
