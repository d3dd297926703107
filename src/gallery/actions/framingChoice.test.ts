/*
 * Checks how a wallpaper framing choice is turned into text, read back against the current picture
 * and screen, and kept in a preferences store. The parsing tests take text made by rememberedText,
 * change single fields of it and expect one of three results: a choice, another picture, or bad
 * text with a reason. The store tests run the same round trip through an in-memory store and watch
 * which keys are written or removed and what reaches the console. The picture, the phone and the
 * moved choice are shared by both groups and are not changed by them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WritablePreferencesStore } from '@/platform/analytics';
import {
  framingOptions,
  parseRemembered,
  recallChoice,
  rememberChoice,
  rememberedText,
  type FramingChoice,
} from './framingChoice';

const image = { width: 1080, height: 1920 };
const phone = { width: 412, height: 915 };
/**
 * The frame lies wholly inside the picture, so clamping leaves it alone and a round trip can be
 * compared exactly. At zoom 1 it is about 864.5 x 1920; at 1.5 it is about 576 x 1280, which
 * around (400, 700) spans roughly 112 to 688 across and 60 to 1340 down.
 */
const moved: FramingChoice = {
  mode: 'fill',
  framing: { zoom: 1.5, centerX: 400, centerY: 700 },
  background: 'blur',
  scroll: true,
};
/**
 * Starts from valid text and overrides top-level fields, so each case is wrong in just the field
 * it names. The frame's zoom and centre sit at that level too, not under a framing key.
 */
const stored = (change: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(rememberedText(moved, image)), ...change });

describe('framingOptions', () => {
  // An option counts as on only when the setting names it: a bare true gives the same result as
  // false or an empty record.
  it.each([
    [true, { fit: false, scroll: false, remember: false }],
    [false, { fit: false, scroll: false, remember: false }],
    [{}, { fit: false, scroll: false, remember: false }],
    [
      { fit: true, remember: true },
      { fit: true, scroll: false, remember: true },
    ],
  ])('reads %o', (setting, expected) => {
    expect(framingOptions(setting)).toEqual(expected);
  });
});

describe('parseRemembered', () => {
  it('gives back what was kept for the same picture', () => {
    expect(parseRemembered(rememberedText(moved, image), image, phone)).toEqual({
      kind: 'choice',
      choice: moved,
    });
    const fit = { ...moved, mode: 'fit' as const, background: 'edge' as const };
    expect(parseRemembered(rememberedText(fit, image), image, phone)).toEqual({
      kind: 'choice',
      choice: fit,
    });
  });

  // Each case changes one side only, so width and height must both be compared.
  it.each([
    // The document now has another picture at this path.
    ['a picture of another width', { width: 1440 }, 'otherPicture'],
    ['a picture of another height', { height: 2560 }, 'otherPicture'],
  ])('forgets a framing made on %s', (_case, change, kind) => {
    expect(parseRemembered(stored(change), image, phone)).toEqual({ kind });
  });

  it('keeps a frame moved outside the picture inside it, as on another screen', () => {
    const far = stored({ zoom: 100, centerX: -5000, centerY: 99999 });
    const parsed = parseRemembered(far, image, phone);
    // Narrows the union so that choice can be read below, and shows the actual kind if parsing
    // went another way.
    if (parsed.kind !== 'choice') throw new Error(`not a choice: ${parsed.kind}`);
    // At most 8 times, and the frame's edges at the picture's left and bottom edges.
    const { zoom, centerX, centerY } = parsed.choice.framing;
    expect(zoom).toBe(8);
    // Half the frame's width: 1920 * 412 / 915 is about 864.5 at zoom 1, 108 at zoom 8, so the
    // centre stops about 54 pixels from the left edge. Downwards it stops at 1920 - 120 = 1800.
    const half = (1920 * 412) / 915 / 8 / 2;
    expect(centerX).toBeCloseTo(half, 6);
    expect(centerY).toBeCloseTo(1920 - 1920 / 8 / 2, 6);
  });

  it.each([
    ['text that is not JSON', '{zoom', 'it is not JSON'],
    ['a list', '[1, 2]', 'it is not a record'],
    ['null', 'null', 'it is not a record'],
    ['another version', stored({ version: 2 }), 'its version is unknown'],
    ['a size in fractions', stored({ width: 1080.5 }), "the picture's size is not whole pixels"],
    ['an unknown mode', stored({ mode: 'stretch' }), 'the mode is unknown'],
    ['an unknown background', stored({ background: 'plaid' }), 'the background is unknown'],
    ['scroll as text', stored({ scroll: 'yes' }), 'scroll is not true or false'],
    ['a zoom of no number', stored({ zoom: null }), 'the frame is not numbers'],
    ['a centre as text', stored({ centerX: '400' }), 'the frame is not numbers'],
  ])('refuses %s, saying why', (_case, text, why) => {
    expect(parseRemembered(text, image, phone)).toEqual({ kind: 'bad', why });
  });
});

/** A store in memory that records its writes and removals. */
function memoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const removed: string[] = [];
  const store: WritablePreferencesStore = {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    // The key is noted even if nothing was stored under it, so the list shows calls, not effects.
    remove: async (key) => {
      removed.push(key);
      data.delete(key);
    },
  };
  return { store, data, removed };
}

const PATH = 'downloaded_assets/g/file_1.jpg';
/**
 * Location comes before path, which is why a home screen choice is not found for the lock screen.
 */
const KEY = `wallpaperFraming/homeScreen/${PATH}`;

describe('recallChoice and rememberChoice', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps a choice per picture and location', async () => {
    const { store, data } = memoryStore();
    await rememberChoice(store, PATH, 'homeScreen', image, moved);
    expect([...data.keys()]).toEqual([KEY]);
    expect(await recallChoice(store, PATH, 'homeScreen', image, phone)).toEqual(moved);
    expect(await recallChoice(store, PATH, 'lockScreen', image, phone)).toBeUndefined();
  });

  it('ignores a bad stored value with one console line, and removes it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, removed } = memoryStore({ [KEY]: stored({ mode: 'stretch' }) });
    expect(await recallChoice(store, PATH, 'homeScreen', image, phone)).toBeUndefined();
    expect(warn.mock.calls).toEqual([
      [`Wallpaper framing: the remembered framing of ${KEY} is ignored: the mode is unknown`],
    ]);
    expect(removed).toEqual([KEY]);
  });

  it('forgets, quietly, a framing of a picture that changed size', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Twice the size but the same shape: the stored centre is in picture pixels, so equal
    // proportions are not enough to reuse it.
    const { store, removed } = memoryStore({ [KEY]: stored({ width: 2160, height: 3840 }) });
    expect(await recallChoice(store, PATH, 'homeScreen', image, phone)).toBeUndefined();
    expect(removed).toEqual([KEY]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('starts from the centred cut when the store fails, with a console line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store: WritablePreferencesStore = {
      get: () => Promise.reject(new Error('no store')),
      set: () => Promise.reject(new Error('full')),
      remove: async () => {},
    };
    // Both calls must resolve although the store rejects; a rejection passed on would fail the
    // test here.
    expect(await recallChoice(store, PATH, 'both', image, phone)).toBeUndefined();
    await rememberChoice(store, PATH, 'both', image, moved);
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      'Wallpaper framing: the remembered framing could not be read: Error: no store',
      'Wallpaper framing: the framing could not be kept: Error: full',
    ]);
  });
});
