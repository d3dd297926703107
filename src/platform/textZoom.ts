import type { LifecyclePlugin } from './lifecycle';

/**
 * The root CSS property through which the web preview scales text that is sized in pixels;
 * unset, as in the Android app (whose web view zooms text itself), it counts as 1.
 */
export const TEXT_SCALE_PROPERTY = '--text-scale';

/** Android lets the font scale go from 0.85 to 2; a little room either side is kept. */
export const MIN_TEXT_SCALE = 0.5;
export const MAX_TEXT_SCALE = 3;

/** The device's text size, as a scale of the normal size (1.3 is 130 %). */
export interface TextZoomPlugin {
  /** The scale the user chose for the device's text. */
  preferred(): Promise<number>;
  /** Shows the app's text at `scale`; rejects when that cannot be done. */
  apply(scale: number): Promise<void>;
}

export function isUsableTextScale(scale: unknown): scale is number {
  return (
    typeof scale === 'number' &&
    Number.isFinite(scale) &&
    scale >= MIN_TEXT_SCALE &&
    scale <= MAX_TEXT_SCALE
  );
}

/**
 * Applies the device's text size now and on every return to the front, since the user may
 * change it while the app is in the background. Returns the function that stops following.
 */
export function followPreferredTextSize(
  textZoom: TextZoomPlugin,
  lifecycle: LifecyclePlugin,
): () => void {
  const follow = async (): Promise<void> => {
    try {
      const scale = await textZoom.preferred();
      if (!isUsableTextScale(scale)) {
        console.error(
          `Text size: the device answered ${JSON.stringify(scale)} for its text scale; ` +
            'the text keeps its current size.',
        );
        return;
      }
      await textZoom.apply(scale);
    } catch (error) {
      console.error('Text size: the device text size could not be applied.', error);
    }
  };
  void follow();
  return lifecycle.onChange((state) => {
    if (state === 'resumed') void follow();
  });
}
