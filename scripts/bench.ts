// npm run bench
// Builds two galleries, one of 10,000 pictures and one of 20, and measures in Chromium how
// long each takes from the tap on its dashboard card to its first tiles (median of 5 runs).
import type { Browser } from 'playwright-core';
import { runBuild, writeConfig } from '../e2e/support/build';
import { baseDocument, manyPictures } from '../e2e/support/fixtures';
import { launchBrowser, newPhoneContext } from '../e2e/support/phone';
import { serve } from '../e2e/support/server';

const RUNS = 5;
const SIZES = [10_000, 20];
/** The dashboard card of the base document's gallery. */
const CARD = baseDocument().settings.gallery!.title;

interface Run {
  /** From the tap to the first frame with tiles in the grid. */
  readonly firstTilesMs: number;
  /** From the tap to the first tile's picture decoded. */
  readonly firstPictureMs: number;
  readonly tilesInDocument: number;
}

const TAP_CLOCK = `document.addEventListener('click', () => { window.benchTapAt = performance.now(); },
  { capture: true, once: true })`;

const FIRST_TILES = `new Promise((done) => {
  const start = window.benchTapAt;
  const tiles = () =>
    document.querySelectorAll('[data-testid=galleryPhotosGridView] [data-index]');
  let firstTilesMs;
  const check = () => {
    if (firstTilesMs === undefined && tiles().length > 0) {
      // Counted once the frame with the tiles has been drawn.
      requestAnimationFrame(() => {
        firstTilesMs = performance.now() - start;
        check();
      });
      return;
    }
    const image = tiles()[0]?.querySelector('img');
    if (firstTilesMs !== undefined && image?.complete && image.naturalWidth > 0) {
      done({ firstTilesMs, firstPictureMs: performance.now() - start, tilesInDocument: tiles().length });
      return;
    }
    requestAnimationFrame(check);
  };
  check();
})`;

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: CARD, exact: true }).waitFor();
    // The clock starts when the tap arrives, inside the page. The page scripts are text:
    // the script runner would otherwise wrap their functions in a helper the page lacks.
    await page.evaluate(TAP_CLOCK);
    await page.getByRole('button', { name: CARD, exact: true }).click();
    return (await page.evaluate(FIRST_TILES)) as Run;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main(): Promise<void> {
  const apps = await Promise.all(
    SIZES.map(async (count) => {
      const name = `bench-gallery-${count}`;
      const config = writeConfig(name, manyPictures(count)(baseDocument()));
      const build = await runBuild(name, { config });
      if (!build.ok) throw new Error(`Building ${config} failed:\n${build.output}`);
      return { count, ...(await serve(build.outDir)) };
    }),
  );
  const browser = await launchBrowser();
  try {
    console.log(`Opening a gallery from its dashboard card, median of ${RUNS} runs:`);
    for (const app of apps) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, app.url));
      const tiles = median(runs.map((run) => run.tilesInDocument));
      console.log(
        `${String(app.count).padStart(6)} pictures: first tiles ` +
          `${median(runs.map((run) => run.firstTilesMs)).toFixed(0)} ms, first picture ` +
          `${median(runs.map((run) => run.firstPictureMs)).toFixed(0)} ms, ` +
          `${tiles} tiles in the document`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(apps.map((app) => app.close()));
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
