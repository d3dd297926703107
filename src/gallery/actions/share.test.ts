/*
 * Runs sharePicture against a stub loader and a stub plug-in, so no fetch is made and no share
 * sheet opens. The stubs record what they receive, and the debug print is redirected into `log`,
 * which is how a case tells whether the catch branch ran. `log` is shared by the cases and
 * replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '@/core/debugPrint';
import type { Picture } from '@/config/model';
import type { ShareFileArgs } from '@/platform/share';
import { sharePicture } from './share';

const picture: Picture = {
  assetPath: 'downloaded_assets/photogallery_1/file_1619427234124.jpg',
  name: 'RIWNTOIENOTIWNEOIN',
  description: '',
  fileName: 'RIWNTOIENOTIWNEOIN.jpg',
};

let log: string[];
beforeEach(() => {
  log = [];
  setDebugPrint((message) => log.push(message));
});
// Swaps in a print function that does nothing, so later messages no longer land in this case's
// array.
afterEach(() => setDebugPrint(() => {}));

describe('sharePicture', () => {
  it("hands over the packaged file's bytes under its file name", async () => {
    const shared: ShareFileArgs[] = [];
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    const loaded: string[] = [];
    await sharePicture(picture, {
      load: async (path) => {
        loaded.push(path);
        return bytes;
      },
      plugin: { shareFile: async (args) => void shared.push(args) },
    });
    expect(loaded).toEqual([picture.assetPath]);
    expect(shared).toEqual([
      { bytes, fileName: 'RIWNTOIENOTIWNEOIN.jpg', mimeType: 'image/*', chooserTitle: 'Share' },
    ]);
    expect(log).toEqual([]);
  });

  it("sends the gallery's text with the file, and none without it", async () => {
    const shared: ShareFileArgs[] = [];
    const services = {
      load: async () => new Uint8Array([1]),
      plugin: { shareFile: async (args: ShareFileArgs) => void shared.push(args) },
    };
    await sharePicture(picture, services, 'https://play.google.com/store/apps/details?id=a.b');
    await sharePicture(picture, services);
    expect(shared.map((args) => args.text)).toEqual([
      'https://play.google.com/store/apps/details?id=a.b',
      undefined,
    ]);
    // The mapped list above gives undefined both for a missing key and for a key holding
    // undefined. This check proves that the conditional spread leaves `text` out altogether.
    expect('text' in shared[1]!).toBe(false);
  });

  it.each([
    ['reading', () => Promise.reject(new Error('Unable to load asset')), async () => {}],
    ['sharing', async () => new Uint8Array([1]), () => Promise.reject(new Error('Share canceled'))],
  ])('logs a failure of %s and completes', async (_step, load, shareFile) => {
    // Both awaits in sharePicture sit in one try block, so either rejection is turned into a
    // single log line and the promise still resolves.
    await expect(sharePicture(picture, { load, plugin: { shareFile } })).resolves.toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/Unable to load asset|Share canceled/);
  });
});
