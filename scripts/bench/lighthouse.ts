// Lighthouse's mobile performance run (its simulated mid-range phone on slow 4G), on the
// Chromium the end-to-end harness uses, in a browser of its own as Lighthouse needs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../harness/chromium';

/**
 * One Lighthouse result: `score` is a whole number from 0 to 100, and the two times are NaN when
 * their audit carries no numeric value.
 */
export interface LighthouseRun {
  readonly score: number;
  readonly largestPaintMs: number;
  readonly blockingMs: number;
}

/** A headless Chromium with a debugging port, for as long as `use` runs. */
async function withDebuggedChromium<T>(run: (port: number) => Promise<T>): Promise<T> {
  const chromium = findChromium();
  if (!chromium) throw new Error('Chromium not found for Lighthouse: set CHROMIUM_PATH');
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  // Port 0 lets Chromium pick a free port, which it announces on stderr, so stderr is the one
  // stream piped here.
  const child = spawn(
    chromium,
    [
      '--headless=new',
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    const port = await new Promise<number>((done, fail) => {
      let text = '';
      child.stderr.on('data', (chunk: Buffer) => {
        // The line may arrive split over chunks, so the text is gathered first; the slash after
        // the digits keeps a half-received port from matching.
        text += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
        if (found) done(Number(found[1]));
      });
      child.on('error', fail);
      child.on('exit', (code) => fail(new Error(`Chromium exited with ${code}:\n${text}`)));
    });
    return await run(port);
  } finally {
    child.kill();
    // Chromium writes to its profile until it exits, so removal waits for that; a process that
    // already has an exit code would never emit `exit` again.
    await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(0)));
    rmSync(profile, { recursive: true, force: true });
  }
}

export function runLighthouse(url: string): Promise<LighthouseRun> {
  return withDebuggedChromium(async (port) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const score = result?.lhr.categories.performance?.score;
    // Compared with undefined and null by name, because 0 is a valid score.
    if (score === undefined || score === null) {
      throw new Error(`Lighthouse gave no performance score for ${url}`);
    }
    const audit = (id: string) => result!.lhr.audits[id]?.numericValue ?? Number.NaN;
    // Rounding removes floating-point residue: 0.57 * 100 is 56.99999999999999 and becomes 57.
    return {
      score: Math.round(score * 100),
      largestPaintMs: audit('largest-contentful-paint'),
      blockingMs: audit('total-blocking-time'),
    };
  });
}
