// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../../src/config/schema';
import { gallerySlot } from '../../src/gallery/grid/gallerySlot';
import { copiesFor, pictureCopies, pictureSlots, shorterSide, sizesTable } from './tiles';

const sharp = createRequire(
  createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets'),
)('sharp') as typeof import('sharp').default;

/**
 * One temporary folder serves the whole file. Each test works in a subfolder of its own, so cache
 * entries counted in one test can't come from another.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tiles-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .jpeg()
    .toBuffer();

describe('copiesFor', () => {
  // Each row gives width, height, the sides asked for and the sizes expected. A side is the length
  // of the shorter edge: 1080x2340 at 360 is scaled by a third to 360x780, and 1600x1200 at 540 by
  // 0.45 to 720x540.
  it.each([
    [
      1080,
      2340,
      [360, 540, 720],
      [
        [360, 780],
        [540, 1170],
        [720, 1560],
      ],
    ],
    // Landscape: the shorter side still fills a square cell.
    [1600, 1200, [540], [[720, 540]]],
    // Never larger than the picture.
    [300, 200, [360], [[300, 200]]],
  ])('makes a %sx%s picture WebP copies at %j', async (width, height, sides, sizes) => {
    const source = await picture(width, height);
    const { copies, warning } = await copiesFor(
      'p.jpg',
      source,
      sides,
      join(scratch, `size-${width}`),
    );
    expect(warning).toBeUndefined();
    // The side reported is the one asked for, even when the picture is smaller: the 300x200
    // picture still answers to 360.
    expect(copies.map((copy) => copy.side)).toEqual(sides);
    for (const [i, copy] of copies.entries()) {
      expect(await sharp(copy.bytes).metadata()).toMatchObject({
        format: 'webp',
        width: sizes[i]![0],
        height: sizes[i]![1],
      });
    }
  });

  it('makes no copy of a picture it cannot read, and says which', async () => {
    const cache = join(scratch, 'broken');
    const { copies, warning } = await copiesFor('g/broken.jpg', Buffer.from('no'), [540], cache);
    expect(copies).toEqual([]);
    expect(warning).toMatch(/^tiles: g\/broken\.jpg kept full size/);
    // Reading the folder throws because a failed picture leaves no cache folder behind, not even
    // an empty one.
    expect(() => readdirSync(cache)).toThrow();
    // Zero is the side of an unreadable picture, and the sizes table carries it as such.
    expect(await shorterSide(Buffer.from('no'))).toBe(0);
  });

  it('answers the same picture again from the cache, one entry per side', async () => {
    const cache = join(scratch, 'cache');
    const source = await picture(800, 800);
    await copiesFor('a.jpg', source, [360, 540], cache);
    expect(readdirSync(cache)).toHaveLength(2);
    // Overwriting the entries with a marker shows where the next answer comes from: bytes made
    // afresh would be WebP, not this text. The second call also uses another name, b.jpg, so a hit
    // depends on the picture's bytes and not on its path.
    for (const file of readdirSync(cache)) writeFileSync(join(cache, file), 'from the cache');
    const again = await copiesFor('b.jpg', source, [360, 540], cache);
    expect(again.copies.map((copy) => copy.bytes.toString())).toEqual([
      'from the cache',
      'from the cache',
    ]);
    // A side not made before is made; other bytes get entries of their own.
    await copiesFor('b.jpg', source, [360, 540, 720], cache);
    // Sides 360 and 540 are already there, so only 720 adds an entry: 2 + 1 = 3.
    expect(readdirSync(cache)).toHaveLength(3);
    await copiesFor('c.jpg', await picture(801, 800), [540], cache);
    // A picture one pixel wider has different bytes, so its 540 copy is a fourth entry rather than
    // a reuse.
    expect(readdirSync(cache)).toHaveLength(4);
  });
});

describe('sizesTable', () => {
  it("keeps a folder's common side once and the others by picture", () => {
    const table = sizesTable(
      new Map([
        ['g/a.jpg', 1080],
        ['g/b.jpg', 1080],
        ['g/c.jpg', 640],
        ['top.jpg', 720],
        ['broken/x.jpg', 0],
      ]),
    );
    // In g/ the side 1080 occurs twice and 640 once, so 1080 stands for the folder and only c.jpg
    // is listed by itself. Folder keys end in a slash, and the top level is the empty key.
    expect(table).toEqual({
      folders: { '': 720, 'broken/': 0, 'g/': 1080 },
      pictures: { 'g/c.jpg': 640 },
    });
  });
});

describe('pictureSlots', () => {
  it('takes the largest slot a picture is shown in, and a 2-column cell for the others', () => {
    const margin = { left: 0, top: 0, right: 0, bottom: 0 };
    const document = {
      settings: {
        dashboard: { kind: 'dashboard', columnCount: 2 },
        one: { kind: 'gallery', columns: 1, pictureSource: { pictures: [{ assetPath: 'a' }] } },
        three: {
          kind: 'gallery',
          columns: 3,
          pictureSource: { pictures: [{ assetPath: 'a' }, { assetPath: 'b' }] },
        },
      },
      items: {
        header: { kind: 'dashboardCard', picture: 'c', columnSpan: 2, rowSpan: 1, margin },
        group: { kind: 'titleListGroup' },
      },
    } as unknown as ConfigDocument;
    const slotOf = pictureSlots(document);
    // Picture a is in both the 1-column and the 3-column gallery, and the 1-column slot wins
    // because it is the larger.
    expect(slotOf('a')).toBe(gallerySlot(1));
    expect(slotOf('b')).toBe(gallerySlot(3));
    // The card spans both dashboard columns and has no margins, so its slot is 430.
    expect(slotOf('c')).toBe(430);
    // Nothing in the document shows d, so it falls back to the 2-column cell.
    expect(slotOf('d')).toBe(gallerySlot(2));
  });
});

describe('pictureCopies', () => {
  const root = join(scratch, 'plugin');
  // Each call writes the same files again and returns a new plug-in, so the tests share the folder
  // but no plug-in state.
  const setUp = async () => {
    mkdirSync(join(root, 'pictures/g'), { recursive: true });
    writeFileSync(join(root, 'pictures/g/wide.jpg'), await picture(1600, 1200));
    writeFileSync(join(root, 'pictures/g/broken.jpg'), 'not a picture');
    writeFileSync(join(root, 'pictures/notes.txt'), 'not copied');
    // The document names pictures with the downloaded_assets/ prefix, while the files option lists
    // them relative to the pictures folder.
    const document = {
      settings: {
        one: {
          kind: 'gallery',
          columns: 1,
          pictureSource: { pictures: [{ assetPath: 'downloaded_assets/g/wide.jpg' }] },
        },
      },
      items: {},
    };
    writeFileSync(join(root, 'app.json'), JSON.stringify(document));
    const plugin = pictureCopies({
      config: 'app.json',
      assets: 'pictures',
      // notes.txt is listed on purpose: it must lead to neither a copy nor a warning.
      files: () => ['g/broken.jpg', 'g/wide.jpg', 'notes.txt'],
    });
    // Vite would call this hook itself; here it must run before the others, and the object holds
    // just the root and command.
    (plugin.configResolved as (config: object) => void)({ root, command: 'build' });
    return plugin;
  };
  // Vite types a hook as a function or an object with a handler, so the casts to this type let the
  // tests call it directly with a this of their own.
  type Hook = (this: unknown, ...args: unknown[]) => unknown;

  it("emits a 1-column gallery's copies up to the picture's size, and the sizes module", async () => {
    const plugin = await setUp();
    const emitted: { fileName: string; source: Buffer }[] = [];
    const warnings: string[] = [];
    await (plugin.generateBundle as Hook).call({
      emitFile: (file: { fileName: string; source: Buffer }) => emitted.push(file),
      warn: (message: string) => warnings.push(message),
    });
    // The 540 copy has the plain name and the others carry their side after an @. The list ends at
    // 1200, the shorter side of the 1600x1200 picture, since nothing larger can be made from it.
    expect(emitted.map((file) => file.fileName)).toEqual(
      [360, 540, 720, 1080, 1200].map(
        (side) => `downloaded_assets/_tiles/g/wide.jpg${side === 540 ? '' : `@${side}`}.webp`,
      ),
    );
    expect(await sharp(emitted[4]!.source).metadata()).toMatchObject({ width: 1600, height: 1200 });
    expect(warnings).toEqual([expect.stringMatching(/^tiles: g\/broken\.jpg kept full size/)]);
    // The folder takes 1200 from wide.jpg, and the unreadable picture is listed apart with 0.
    expect(await (plugin.load as Hook).call(undefined, '\0virtual:picture-sizes')).toBe(
      'export default {"folders":{"g/":1200},"pictures":{"g/broken.jpg":0}};',
    );
    // The first screen's table holds the cards' pictures only: none here.
    expect(await (plugin.load as Hook).call(undefined, '\0virtual:card-picture-sizes')).toBe(
      'export default {"folders":{},"pictures":{}};',
    );
  });

  it('makes a copy the dev server is asked for, and leaves every other address to the next', async () => {
    const plugin = await setUp();
    // A second call switches the plug-in that setUp configured for a build over to serving.
    (plugin.configResolved as (config: object) => void)({ root, command: 'serve' });
    type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
    let middleware: Middleware | undefined;
    const warnings: string[] = [];
    (plugin.configureServer as Hook).call(undefined, {
      middlewares: { use: (m: Middleware) => (middleware = m) },
      config: { logger: { warn: (message: string) => warnings.push(message) } },
      watcher: { on: () => {} },
      moduleGraph: { getModuleById: () => undefined },
    });
    const server = createServer((req, res) =>
      middleware!(req, res, () => {
        // Status 204 marks a request the middleware passed on, which keeps it distinct from a 404
        // the middleware sends itself.
        res.statusCode = 204;
        res.end();
      }),
    );
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const answers = await Promise.all(
        [
          '/downloaded_assets/_tiles/g/wide.jpg@720.webp',
          '/downloaded_assets/_tiles/g/wide.jpg.webp?v=1',
          '/downloaded_assets/_tiles/g/broken.jpg.webp',
          '/downloaded_assets/_tiles/notes.txt.webp',
          '/downloaded_assets/_tiles/..%2f..%2fapp.json.webp',
          '/downloaded_assets/_tiles/g/missing.jpg.webp',
          '/downloaded_assets/g/wide.jpg',
        ].map(async (path) => {
          const response = await fetch(base + path);
          const body = Buffer.from(await response.arrayBuffer());
          const type = response.headers.get('content-type');
          // Only WebP bodies are decoded; the other answers have no size to compare.
          const size = type === 'image/webp' ? await sharp(body).metadata() : undefined;
          return [path, response.status, size && `${size.width}x${size.height}`];
        }),
      );
      // Side 720 of 1600x1200 gives 960x720, and a name without a side means 540, with the query
      // ignored. The unreadable picture is listed but has no copy, hence 404. The encoded slashes
      // keep fetch from folding the dots away, so that path reaches the middleware as written and
      // is passed on.
      expect(answers).toEqual([
        ['/downloaded_assets/_tiles/g/wide.jpg@720.webp', 200, '960x720'],
        ['/downloaded_assets/_tiles/g/wide.jpg.webp?v=1', 200, '720x540'],
        ['/downloaded_assets/_tiles/g/broken.jpg.webp', 404, undefined],
        ['/downloaded_assets/_tiles/notes.txt.webp', 204, undefined],
        ['/downloaded_assets/_tiles/..%2f..%2fapp.json.webp', 204, undefined],
        ['/downloaded_assets/_tiles/g/missing.jpg.webp', 204, undefined],
        ['/downloaded_assets/g/wide.jpg', 204, undefined],
      ]);
      expect(warnings).toEqual([expect.stringMatching(/^tiles: g\/broken\.jpg kept full size/)]);
    } finally {
      // Closing in finally frees the port even when an expectation above fails.
      await new Promise((done) => server.close(done));
    }
  });
});
