// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateLauncherAssets, LAUNCHER_RESOURCES } from './androidIcons';

/**
 * Runs the whole icon generation on a small made-up picture and checks the outcome by which files
 * exist and by sampled pixels. Input and output share one temporary folder, created when the
 * module loads and removed after the last test, so the project's own resources are not touched.
 * The closing check reuses the folder the first run filled, so it must come after it.
 */
const sharp = createRequire(import.meta.url)('sharp') as typeof import('sharp').default;

const root = mkdtempSync(join(tmpdir(), 'launcher-assets-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The raw bytes run row by row, so the offset is whole rows plus x, times the channel count. An
 * alpha channel counts in that stride but is cut from the result.
 */
async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)];
}

describe('generateLauncherAssets', () => {
  it('makes every icon and splash from the picture on the theme colours', async () => {
    // A wide red picture: the icon crops it square, the splash centres it.
    const picture = join(root, 'picture.png');
    await sharp({ create: { width: 300, height: 100, channels: 3, background: '#FF0000' } })
      .png()
      .toFile(picture);
    const resDir = join(root, 'res');
    mkdirSync(join(resDir, 'drawable'), { recursive: true });
    // One of the template's leftovers, planted so that the run has something to delete and report.
    writeFileSync(join(resDir, 'drawable/ic_launcher_background.xml'), '<vector />');
    const options = { picture, iconBackground: 0xff206150, splashBackground: 0xfff1f7f5, resDir };

    const changed = await generateLauncherAssets(options);

    for (const path of LAUNCHER_RESOURCES) expect(existsSync(join(resDir, path)), path).toBe(true);
    expect(changed).toContain('drawable/ic_launcher_background.xml');
    expect(existsSync(join(resDir, 'drawable/ic_launcher_background.xml'))).toBe(false);
    expect(await pixel(join(resDir, 'mipmap-mdpi/ic_launcher_background.png'), 5, 5)).toEqual([
      0x20, 0x61, 0x50,
    ]);
    expect(await pixel(join(resDir, 'mipmap-mdpi/ic_launcher_foreground.png'), 5, 5)).toEqual([
      0xff, 0, 0,
    ]);
    const splash = join(resDir, 'drawable-port-mdpi/splash.png');
    const { width, height } = await sharp(splash).metadata();
    // Fitted inside its box, the 3:1 picture leaves the corners to the background colour, while
    // the centre shows the picture.
    expect(await pixel(splash, 2, 2)).toEqual([0xf1, 0xf7, 0xf5]);
    expect(await pixel(splash, Math.floor(width / 2), Math.floor(height / 2))).toEqual([
      0xff, 0, 0,
    ]);

    // The same picture and colours again change nothing.
    expect(await generateLauncherAssets(options)).toEqual([]);
  }, 60_000);
});
