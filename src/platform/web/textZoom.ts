import {
  isUsableTextScale,
  MAX_TEXT_SCALE,
  MIN_TEXT_SCALE,
  TEXT_SCALE_PROPERTY,
  type TextZoomPlugin,
} from '@/platform/textZoom';

const TEXT_SCALE_PARAMETER = 'textScale';

/** The scale asked for by `?textScale=` in the page's address; 1 without a usable one. */
export function textScaleFromAddress(search: string): number {
  const raw = new URLSearchParams(search).get(TEXT_SCALE_PARAMETER);
  if (raw === null) return 1;
  const scale = raw.trim() === '' ? NaN : Number(raw);
  if (isUsableTextScale(scale)) return scale;
  console.error(
    `${TEXT_SCALE_PARAMETER}=${JSON.stringify(raw)} in the address is not a number from ` +
      `${MIN_TEXT_SCALE} to ${MAX_TEXT_SCALE}; the preview keeps the normal text size.`,
  );
  return 1;
}

/**
 * The browser has no text zoom of its own that a page can set, so the preview does what the
 * web view's does: the root font size (which rem sizes follow) and the property that pixel
 * sizes of text are multiplied by take the scale; pictures and fixed boxes keep their size.
 */
export function createWebTextZoom(search: () => string, root: () => HTMLElement): TextZoomPlugin {
  let asked: number | undefined;
  return {
    preferred() {
      // Read once: the address changes as the app navigates.
      asked ??= textScaleFromAddress(search());
      return Promise.resolve(asked);
    },
    apply(scale) {
      if (!isUsableTextScale(scale)) {
        return Promise.reject(new Error(`${String(scale)} is not a usable text scale.`));
      }
      const style = root().style;
      style.setProperty(TEXT_SCALE_PROPERTY, String(scale));
      style.fontSize = `${scale * 100}%`;
      if (style.getPropertyValue(TEXT_SCALE_PROPERTY) !== String(scale)) {
        return Promise.reject(new Error('The page did not take the text scale.'));
      }
      return Promise.resolve();
    },
  };
}

export const webTextZoom: TextZoomPlugin = createWebTextZoom(
  () => window.location.search,
  () => document.documentElement,
);
