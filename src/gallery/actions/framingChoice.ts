// What the user chose in the framing view, what Apply hands over, and how a choice is kept
// in the preferences store for the next time the same picture goes to the same place.
import type { WallpaperFraming } from '@/config/model';
import type { Size } from '@/core/geometry';
import type { WritablePreferencesStore } from '@/platform/analytics';
import { centredFraming, clampFraming, type CropRectangle, type Framing } from './cropRectangle';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

/** "fill": the frame cuts the picture; "fit": the whole picture on a background. */
export type FramingMode = 'fill' | 'fit';
/** A blurred, enlarged copy of the picture, or its most common colour, or its edges'. */
export type FitBackground = 'blur' | 'dominant' | 'edge';

export interface FramingChoice {
  readonly mode: FramingMode;
  /** The frame of "fill"; kept while fitting, so that going back to "fill" finds it. */
  readonly framing: Framing;
  readonly background: FitBackground;
  /** Whether a home screen is given room to pan across. */
  readonly scroll: boolean;
}

/** What the gallery's document turns on. */
export interface FramingOptions {
  readonly fit: boolean;
  readonly scroll: boolean;
  readonly remember: boolean;
}

export function framingOptions(setting: WallpaperFraming): FramingOptions {
  const options = typeof setting === 'object' ? setting : {};
  return {
    fit: options.fit === true,
    scroll: options.scroll === true,
    remember: options.remember === true,
  };
}

export function startChoice(framing: Framing): FramingChoice {
  return { mode: 'fill', framing, background: 'blur', scroll: false };
}

/** A picture the app composed, encoded. */
export interface ComposedPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** What Apply hands over to be set. */
export type FramedWallpaper =
  | {
      readonly kind: 'cut';
      readonly rectangle: CropRectangle;
      /** The home screen's room to pan across, the rectangle in its middle. */
      readonly panRegion?: CropRectangle;
    }
  | { readonly kind: 'composed'; readonly compose: () => Promise<ComposedPicture> };

/** The framing view's answer to Apply. */
export interface FramingAnswer {
  readonly choice: FramingChoice;
  readonly wallpaper: FramedWallpaper;
}

const MODES: readonly string[] = ['fill', 'fit'] satisfies FramingMode[];
const BACKGROUNDS: readonly string[] = ['blur', 'dominant', 'edge'] satisfies FitBackground[];
const STORED_VERSION = 1;

function rememberedKey(assetPath: string, location: WallpaperLocation): string {
  return `wallpaperFraming/${location}/${assetPath}`;
}

/** The stored text of a choice, with the size of the picture it was made on. */
export function rememberedText(choice: FramingChoice, image: Size): string {
  return JSON.stringify({
    version: STORED_VERSION,
    width: image.width,
    height: image.height,
    mode: choice.mode,
    zoom: choice.framing.zoom,
    centerX: choice.framing.centerX,
    centerY: choice.framing.centerY,
    background: choice.background,
    scroll: choice.scroll,
  });
}

export type Remembered =
  | { readonly kind: 'choice'; readonly choice: FramingChoice }
  /** Made on a picture of another size: the document changed the picture. */
  | { readonly kind: 'otherPicture' }
  | { readonly kind: 'bad'; readonly why: string };

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A stored choice for this picture and screen, its frame kept inside the picture; stored
 * text comes from outside the running app (an older version, a restored backup), so any
 * other form is "bad".
 */
export function parseRemembered(text: string, image: Size, screen: Size): Remembered {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'bad', why: 'it is not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'bad', why: 'it is not a record' };
  }
  const stored = value as Record<string, unknown>;
  if (stored.version !== STORED_VERSION) return { kind: 'bad', why: 'its version is unknown' };
  const { width, height, mode, zoom, centerX, centerY, background, scroll } = stored;
  if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height)) {
    return { kind: 'bad', why: "the picture's size is not whole pixels" };
  }
  if (width !== image.width || height !== image.height) return { kind: 'otherPicture' };
  if (typeof mode !== 'string' || !MODES.includes(mode)) {
    return { kind: 'bad', why: 'the mode is unknown' };
  }
  if (typeof background !== 'string' || !BACKGROUNDS.includes(background)) {
    return { kind: 'bad', why: 'the background is unknown' };
  }
  if (typeof scroll !== 'boolean') return { kind: 'bad', why: 'scroll is not true or false' };
  if (!isFiniteNumber(zoom) || !isFiniteNumber(centerX) || !isFiniteNumber(centerY)) {
    return { kind: 'bad', why: 'the frame is not numbers' };
  }
  return {
    kind: 'choice',
    choice: {
      mode: mode as FramingMode,
      framing: clampFraming(image, screen, { zoom, centerX, centerY }),
      background: background as FitBackground,
      scroll,
    },
  };
}

/** The choice the framing view starts from when nothing is remembered: the centred cut. */
export const centredChoice = (image: Size): FramingChoice => startChoice(centredFraming(image));

/**
 * The remembered choice of a picture at a location, or undefined. A bad stored value gets
 * one console line and is removed; one made on a picture of another size is removed.
 */
export async function recallChoice(
  store: WritablePreferencesStore,
  assetPath: string,
  location: WallpaperLocation,
  image: Size,
  screen: Size,
): Promise<FramingChoice | undefined> {
  const key = rememberedKey(assetPath, location);
  let text: string | null;
  try {
    text = await store.get(key);
  } catch (error) {
    console.warn(`Wallpaper framing: the remembered framing could not be read: ${String(error)}`);
    return undefined;
  }
  if (text === null) return undefined;
  const remembered = parseRemembered(text, image, screen);
  if (remembered.kind === 'choice') return remembered.choice;
  if (remembered.kind === 'bad') {
    console.warn(
      `Wallpaper framing: the remembered framing of ${key} is ignored: ${remembered.why}`,
    );
  }
  await store.remove(key).catch(() => {});
  return undefined;
}

export async function rememberChoice(
  store: WritablePreferencesStore,
  assetPath: string,
  location: WallpaperLocation,
  image: Size,
  choice: FramingChoice,
): Promise<void> {
  try {
    await store.set(rememberedKey(assetPath, location), rememberedText(choice, image));
  } catch (error) {
    console.warn(`Wallpaper framing: the framing could not be kept: ${String(error)}`);
  }
}
