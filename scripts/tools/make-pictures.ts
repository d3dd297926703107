// npm run pictures [-- --config FILE --out DIR]
// Draws every picture the configuration document names (gallery pictures, card pictures,
// the drawer header) into a picture folder. The same document always gives the same files.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { GlobalFonts, createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { ConfigDocument } from '../../src/config/schema';
import { documentForm } from '../../src/config/validate';
import { failWithConfigErrors, readConfigDocument } from '../build/documentFile';
import { commandOptions } from './commandLine';
import { repoRoot } from './repoRoot';
import { seededRandom } from './seededRandom';

const USAGE = `Usage: npm run pictures -- [--config FILE] [--out DIR]

Draws every picture the configuration document names (gallery pictures, card pictures, the
drawer header) into a picture folder, to build an app from a document whose pictures you do
not have yet: "npm run build -- --config FILE --assets DIR". The same document always gives
the same files; a document with errors is refused with one "config error:" line per problem.

Options:
  --config FILE  the configuration document (default: src/config/example.json)
  --out DIR      the picture folder to write, which plays the part of "downloaded_assets/"
                 (default: generated_assets, which git ignores; the committed
                 downloaded_assets/ is written only when named)
  -h, --help     show this text`;

/**
 * Paths in the document must start with this, and it is cut off before writing:
 * "downloaded_assets/a/b.jpg" becomes "a/b.jpg" below the output folder.
 */
const ASSET_PREFIX = 'downloaded_assets/';
/**
 * 256,000 bytes, the size encodeJpeg aims for. Icons are written as PNG and are not held to it.
 */
const MAX_BYTES = 250 * 1024;

type Kind = 'wallpaper' | 'banner' | 'header' | 'card' | 'icon';
interface PictureJob {
  readonly assetPath: string;
  readonly kind: Kind;
  /** The text drawn on the picture, when it has any. */
  readonly caption?: string;
}

/** Every picture the document names, once each, in document order. */
function picturesOf(doc: ConfigDocument): PictureJob[] {
  // Keyed by path, so a picture named twice is drawn once and the first mention decides its kind
  // and caption. A Map keeps insertion order, which matters because a job's position later picks
  // the wallpaper size.
  const jobs = new Map<string, PictureJob>();
  const add = (job: PictureJob) => {
    if (!jobs.has(job.assetPath)) jobs.set(job.assetPath, job);
  };
  for (const settings of Object.values(doc.settings)) {
    if (settings.kind !== 'gallery') continue;
    for (const picture of settings.pictureSource.pictures) {
      add({
        assetPath: picture.assetPath,
        kind: picture.assetPath.endsWith('.png') ? 'icon' : 'wallpaper',
      });
    }
  }
  for (const item of Object.values(doc.items)) {
    if (item.kind === 'titleListGroup') continue;
    const png = item.picture.endsWith('.png');
    // An item spanning 2 columns and 1 row gets a banner. One spanning 1 by 1 gets a card, since
    // equal spans are not wider than tall. The .png ending wins over both, because icons are the
    // only kind encoded as PNG.
    const kind: Kind = png ? 'icon' : item.columnSpan > item.rowSpan ? 'banner' : 'card';
    // Card texts are drawn nearly transparent, so activity cards name their target themselves.
    add({
      assetPath: item.picture,
      kind,
      caption: item.kind === 'activityCard' ? item.title : undefined,
    });
  }
  // Added last, so a header picture that a gallery or an item already names keeps the kind it got
  // there.
  add({ assetPath: doc.drawer.headerPicture, kind: 'header' });
  return [...jobs.values()];
}

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the product within 32 bits, where a plain
 * multiplication would lose low bits, and the final shift makes the result unsigned. Changing
 * anything here gives every picture a new seed and so a new look.
 */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/**
 * Chosen by a seeded random number times the length, so adding, removing or reordering quotes
 * changes the text on pictures that were drawn before.
 */
const QUOTES = [
  'Light finds the ones who wait for it.',
  'Every morning is a blank page.',
  'Slow roads lead to quiet places.',
  'Keep a little sky in your pocket.',
  'The sea never hurries, yet it arrives.',
  'Be the calm in a loud day.',
  'Small steps still climb mountains.',
  'Dreams grow where you water them.',
  'Stay curious. Stay kind.',
  'Let the wind choose the song.',
  'Bloom where the sun remembers you.',
  'Quiet hearts hear the stars.',
  'Begin again, as often as needed.',
  'The long way is also a way.',
];

/**
 * Picked by the job's index modulo 7, so index 8 gives entry 1, which is 1440 by 2560. The index
 * counts jobs of every kind, so inserting any picture early in the document can change the size of
 * later wallpapers.
 */
const WALLPAPER_SIZES: readonly (readonly [number, number])[] = [
  [1080, 1920],
  [1440, 2560],
  [1080, 1920],
  [1920, 1080],
  [1200, 1200],
  [1080, 2340],
  [1080, 1350],
];

function sizeOf(job: PictureJob, index: number): readonly [number, number] {
  switch (job.kind) {
    case 'wallpaper':
      return WALLPAPER_SIZES[index % WALLPAPER_SIZES.length]!;
    case 'banner':
      return [1200, 600];
    case 'header':
      return [1080, 640];
    case 'card':
      return [800, 800];
    case 'icon':
      return [384, 384];
  }
}

/**
 * Callers add offsets to the hue without wrapping it, so 410 becomes 50 here. Rounding comes
 * before the remainder, which turns 359.6 into 0 rather than 360.
 */
const hsl = (h: number, s: number, l: number, a = 1) =>
  `hsla(${Math.round(h) % 360}, ${Math.round(s)}%, ${Math.round(l)}%, ${a})`;

/**
 * Set once by main before the first picture is drawn. While it is undefined, drawText draws
 * nothing.
 */
let fontFamily: string | undefined;

/** The family to write quotes in: a bundled font when it registers, else a system one. */
function registerFont(): string | undefined {
  const files = [
    'node_modules/@fontsource/lato/files/lato-latin-700-italic.woff2',
    'node_modules/@fontsource/lato/files/lato-latin-700-italic.woff',
    'node_modules/@fontsource/roboto/files/roboto-latin-500-normal.woff2',
    'node_modules/@fontsource/roboto/files/roboto-latin-500-normal.woff',
  ];
  for (const file of files) {
    const path = join(repoRoot, file);
    try {
      // A font file can fail by being absent, by returning null or by throwing, and each case
      // moves on to the next file. The first success ends the search.
      if (existsSync(path) && GlobalFonts.registerFromPath(path, 'PictureQuote') !== null) {
        return 'PictureQuote';
      }
    } catch {
      // Try the next file.
    }
  }
  // Undefined when the system offers no family either, which main reports as a warning rather than
  // an error.
  return GlobalFonts.families[0]?.family;
}

/**
 * Fills each line greedily and measures with the font set on ctx, so the font must be set before
 * the call. A single word wider than width still gets a line of its own, because an empty line is
 * never pushed.
 */
function wrapLines(ctx: SKRSContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && ctx.measureText(candidate).width > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function drawText(ctx: SKRSContext2D, text: string, w: number, h: number, random: () => number) {
  if (fontFamily === undefined) return;
  // Between 7 and 9 percent of the shorter side: about 76 to 97 pixels on a 1080 by 1920 picture.
  const size = Math.round(Math.min(w, h) * (0.07 + random() * 0.02));
  ctx.font = `${size}px "${fontFamily}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const lines = wrapLines(ctx, text, w * 0.78);
  const lineHeight = size * 1.3;
  const centreY = h * (0.35 + random() * 0.3);
  const top = centreY - ((lines.length - 1) * lineHeight) / 2;
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = size * 0.4;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.95)';
  lines.forEach((line, i) => ctx.fillText(line, w / 2, top + i * lineHeight));
  // Shadow settings stay on the context, so they are cleared to keep them off anything drawn
  // later.
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
}

function drawWallpaper(
  ctx: SKRSContext2D,
  w: number,
  h: number,
  random: () => number,
  text?: string,
) {
  // Every call to random takes the next number of one sequence, so the order of the calls is part
  // of the picture. Adding, removing or moving a call changes everything drawn after it.
  const hue = random() * 360;
  const gradient = ctx.createLinearGradient(0, 0, w * random(), h);
  gradient.addColorStop(0, hsl(hue, 55 + random() * 30, 30 + random() * 20));
  gradient.addColorStop(
    0.55,
    hsl(hue + 40 + random() * 60, 50 + random() * 30, 45 + random() * 20),
  );
  gradient.addColorStop(1, hsl(hue + 140 + random() * 80, 45 + random() * 30, 20 + random() * 25));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);

  // Soft lights, like out-of-focus lamps.
  const glows = 5 + Math.floor(random() * 6);
  for (let i = 0; i < glows; i++) {
    const x = random() * w;
    const y = random() * h;
    const r = Math.min(w, h) * (0.1 + random() * 0.45);
    const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
    glow.addColorStop(0, hsl(hue + random() * 120, 80, 75, 0.35 + random() * 0.25));
    // The outer stop is fully transparent, and that colour continues beyond the radius. Filling
    // the whole canvas therefore leaves no visible edge around the light.
    glow.addColorStop(1, hsl(hue, 80, 75, 0));
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
  }

  // A horizon of hills at the foot.
  ctx.fillStyle = hsl(hue + 200, 35, 12, 0.55);
  ctx.beginPath();
  ctx.moveTo(0, h);
  let y = h * (0.78 + random() * 0.1);
  ctx.lineTo(0, y);
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    y = h * (0.74 + random() * 0.16);
    // The control point lies half a step back and up to 6 percent of the height above the new
    // point, which bends each stretch into a hill. With w at 1080 a step is 180, so the first
    // control point is at x 90.
    ctx.quadraticCurveTo(x - w / steps / 2, y - h * 0.06 * random(), x, y);
  }
  // Runs down to the bottom right corner; closePath then returns along the foot to the start, so
  // the fill covers everything below the hills.
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();

  if (text !== undefined) drawText(ctx, text, w, h, random);
}

/**
 * All measures are fractions of w and h, so the icon scales with its size. Only the hue is random.
 * The margin and the rounded corners stay transparent, which is why icons are saved as PNG.
 */
function drawIcon(ctx: SKRSContext2D, w: number, h: number, random: () => number) {
  const hue = random() * 360;
  const radius = w * 0.22;
  const background = ctx.createLinearGradient(0, 0, w, h);
  background.addColorStop(0, hsl(hue, 70, 55));
  background.addColorStop(1, hsl(hue + 50, 70, 38));
  ctx.fillStyle = background;
  ctx.beginPath();
  ctx.roundRect(w * 0.04, h * 0.04, w * 0.92, h * 0.92, radius);
  ctx.fill();

  // A speech bubble: quotes live here.
  ctx.fillStyle = '#f4f8f7';
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.46, w * 0.28, h * 0.22, 0, 0, Math.PI * 2);
  ctx.fill();
  // The bubble's tail. Its two upper corners lie inside the ellipse, so the shapes, filled in the
  // same colour, join without a gap.
  ctx.beginPath();
  ctx.moveTo(w * 0.36, h * 0.6);
  ctx.lineTo(w * 0.3, h * 0.78);
  ctx.lineTo(w * 0.5, h * 0.64);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = hsl(hue + 25, 70, 42);
  for (const dx of [-0.1, 0, 0.1]) {
    ctx.beginPath();
    ctx.arc(w * (0.5 + dx), h * 0.46, w * 0.035, 0, Math.PI * 2);
    ctx.fill();
  }
}

function encodeJpeg(canvas: Canvas): Buffer {
  let quality = 90;
  let data = canvas.encodeSync('jpeg', quality);
  // Quality falls from 90 in steps of 8 until the data fits. The check is made before each step,
  // so 42 still leads to a last try at 34, whose result is returned even if it is larger than
  // MAX_BYTES.
  while (data.length > MAX_BYTES && quality > 40) {
    quality -= 8;
    data = canvas.encodeSync('jpeg', quality);
  }
  return data;
}

function renderPicture(job: PictureJob, index: number): Buffer {
  const [w, h] = sizeOf(job, index);
  // Seeded from the path alone, so colours, shapes and quote do not depend on which other pictures
  // the document names. Only a wallpaper's size depends on its index.
  const random = seededRandom(hashText(job.assetPath));
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (job.kind === 'icon') {
    drawIcon(ctx, w, h, random);
    return canvas.encodeSync('png');
  }
  // Drawn for headers and cards too, although they do not use it. Making it conditional would
  // shift the random sequence and change how those pictures look.
  const quote = QUOTES[Math.floor(random() * QUOTES.length)]!;
  // A header gets no text, and a card only its caption; undefined makes drawWallpaper skip the
  // text.
  const text = { wallpaper: quote, banner: quote, header: undefined, card: job.caption }[job.kind];
  drawWallpaper(ctx, w, h, random, text);
  return encodeJpeg(canvas);
}

function main(): void {
  const values = commandOptions('pictures', USAGE, {
    config: { default: 'src/config/example.json' },
    out: { default: 'generated_assets' },
  });
  const read = readConfigDocument(resolve(values.config));
  // Both checks end the run on errors, first for reading the document and then for its form, so
  // nothing is drawn or written from a refused document.
  if (!read.ok) failWithConfigErrors(read.problems);
  const form = documentForm(read.document);
  if ('problems' in form) failWithConfigErrors(form.problems);
  const doc = form.document;
  const outDir = resolve(values.out);
  fontFamily = registerFont();
  if (fontFamily === undefined) console.warn('No font could be registered; pictures get no text.');

  const jobs = picturesOf(doc);
  let total = 0;
  jobs.forEach((job, index) => {
    if (!job.assetPath.startsWith(ASSET_PREFIX)) {
      throw new Error(`${job.assetPath} is not under ${ASSET_PREFIX}`);
    }
    const file = join(outDir, job.assetPath.slice(ASSET_PREFIX.length));
    const data = renderPicture(job, index);
    // Asset paths may contain folders of their own. The recursive form creates them together with
    // outDir and accepts those that already exist.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    total += data.length;
  });
  console.log(`${jobs.length} pictures (${Math.round(total / 1024)} KB) written to ${outDir}`);
  console.log(`Build with them: npm run build -- --config ${values.config} --assets ${values.out}`);
}

main();
