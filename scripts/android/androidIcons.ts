// The launcher icon and splash screens, made from one picture by Capacitor's asset generator.
// The generator works in a scratch folder of its own (it rewrites the manifest it finds), and
// only the resources it is known to write are copied into the Android project.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Color } from '../../src/theme/types';
import { hexRgb } from './androidIdentity';
import { GENERATOR_BIN, sharp } from './assetGenerator';

const DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** What the generator writes for Android from an icon and a light and dark splash. */
export const LAUNCHER_RESOURCES: readonly string[] = [
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-anydpi-v26/ic_launcher_round.xml',
  ...DENSITIES.flatMap((d) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background'].map(
      (name) => `mipmap-${d}/${name}.png`,
    ),
  ),
  'drawable/splash.png',
  'drawable-night/splash.png',
  ...DENSITIES.flatMap((d) =>
    ['port', 'land', 'port-night', 'land-night'].map((kind) => `drawable-${kind}-${d}/splash.png`),
  ),
];

/** The template's icon layers, no longer referred to once the generated icon is in place. */
const TEMPLATE_LEFTOVERS = [
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  'values/ic_launcher_background.xml',
];

const ICON_SIZE = 1024;
// The generator crops its square splash to each screen's shape (down to 9:16), so the
// picture stays inside the middle half of it.
const SPLASH_SIZE = 2732;
const SPLASH_PICTURE_BOX = 1100;

export interface LauncherAssets {
  /** The source picture file. */
  readonly picture: string;
  readonly iconBackground: Color;
  readonly splashBackground: Color;
  /** android/app/generated/res */
  readonly resDir: string;
}

function rgba(color: Color) {
  return { r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff, alpha: 1 };
}

async function writeInputs(folder: string, options: LauncherAssets): Promise<void> {
  // Photos make full-bleed icons: the middle square of the picture.
  await sharp(options.picture)
    .rotate()
    .resize(ICON_SIZE, ICON_SIZE, { fit: 'cover', position: 'centre' })
    .png()
    .toFile(join(folder, 'icon.png'));
  const picture = await sharp(options.picture)
    .rotate()
    .resize(SPLASH_PICTURE_BOX, SPLASH_PICTURE_BOX, { fit: 'inside' })
    .png()
    .toBuffer();
  const splash = await sharp({
    create: {
      width: SPLASH_SIZE,
      height: SPLASH_SIZE,
      channels: 4,
      background: rgba(options.splashBackground),
    },
  })
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toBuffer();
  // The app has one look, so the dark-mode splash is the same.
  writeFileSync(join(folder, 'splash.png'), splash);
  writeFileSync(join(folder, 'splash-dark.png'), splash);
}

function readOrUndefined(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Generates the icon and splashes into `resDir`; returns the resources whose bytes changed. */
export async function generateLauncherAssets(options: LauncherAssets): Promise<string[]> {
  const scratch = mkdtempSync(join(tmpdir(), 'launcher-assets-'));
  try {
    const input = join(scratch, 'assets');
    const mainDir = join(scratch, 'android', 'app', 'src', 'main');
    mkdirSync(input);
    mkdirSync(mainDir, { recursive: true });
    writeFileSync(
      join(mainDir, 'AndroidManifest.xml'),
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
        '    <application android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" />\n' +
        '</manifest>\n',
    );
    await writeInputs(input, options);

    const icon = hexRgb(options.iconBackground);
    const splash = hexRgb(options.splashBackground);
    let output: string;
    try {
      // Arguments as a list, no shell: nothing in them is interpreted.
      output = execFileSync(
        process.execPath,
        [
          GENERATOR_BIN,
          'generate',
          '--android',
          '--assetPath',
          'assets',
          '--androidProject',
          'android',
          '--iconBackgroundColor',
          icon,
          '--iconBackgroundColorDark',
          icon,
          '--splashBackgroundColor',
          splash,
          '--splashBackgroundColorDark',
          splash,
        ],
        { cwd: scratch, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      );
    } catch (error) {
      const failed = error as { stdout?: string; stderr?: string; message: string };
      throw new Error(
        `the icon generator failed: ${(failed.stderr || failed.stdout || failed.message).trim()}`,
        { cause: error },
      );
    }

    // The generator reports its own failures but still exits 0: check what it wrote.
    const generatedRes = join(mainDir, 'res');
    const missing = LAUNCHER_RESOURCES.filter(
      (path) => readOrUndefined(join(generatedRes, path)) === undefined,
    );
    if (missing.length > 0) {
      throw new Error(
        `the icon generator did not write ${missing.join(', ')}:\n${output.trim().split('\n').slice(-5).join('\n')}`,
      );
    }

    const changed: string[] = [];
    for (const path of LAUNCHER_RESOURCES) {
      const bytes = readFileSync(join(generatedRes, path));
      const target = join(options.resDir, path);
      if (readOrUndefined(target)?.equals(bytes)) continue;
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      changed.push(path);
    }
    for (const path of TEMPLATE_LEFTOVERS) {
      const target = join(options.resDir, path);
      if (readOrUndefined(target) === undefined) continue;
      rmSync(target);
      changed.push(path);
    }
    return changed;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
