import { checkedWallpaperPlugin, type SetFromImageArgs } from '@/platform/wallpaper';

/** FNV-1a over the RGBA pixels: the same picture gives the same text, however encoded. */
function pixelHash(pixels: Uint8ClampedArray): string {
  let hash = 0x811c9dc5;
  for (const byte of pixels) hash = Math.imul(hash ^ byte, 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** What a composed picture decodes to: its size and its pixels' hash. */
async function describeImage({ bytes, mimeType }: SetFromImageArgs): Promise<string> {
  const decoded = await createImageBitmap(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }),
  );
  const { width, height } = decoded;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  context.drawImage(decoded, 0, 0);
  // Closing empties the bitmap, its size included.
  decoded.close();
  const { data } = context.getImageData(0, 0, width, height);
  return `${width} × ${height}, pixels ${pixelHash(data)}`;
}

/**
 * A browser has no wallpaper to set, so it always reports failure rather than pretend; the
 * console says what would have been set. The screen is the browser's: `screen` in CSS pixels
 * times the device pixel ratio (a phone's whole screen, or the monitor on a desktop).
 */
export const webWallpaper = checkedWallpaperPlugin(
  async (args) => {
    const visible =
      args.visibleLeft === undefined
        ? ''
        : `, visible left ${args.visibleLeft}, top ${args.visibleTop}, ` +
          `right ${args.visibleRight}, bottom ${args.visibleBottom}`;
    console.info(
      `Wallpaper not set in the web preview: ${args.assetPath}, location ${args.location}, ` +
        `left ${args.left}, top ${args.top}, right ${args.right}, bottom ${args.bottom}` +
        visible,
    );
    return false;
  },
  async () => {
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    return {
      width: Math.round(window.screen.width * ratio),
      height: Math.round(window.screen.height * ratio),
    };
  },
  async (args) => {
    let picture: string;
    try {
      picture = await describeImage(args);
    } catch (error) {
      picture = `that does not decode (${String(error)})`;
    }
    console.info(
      `Wallpaper not set in the web preview: composed picture ${picture}, ` +
        `location ${args.location}`,
    );
    return false;
  },
);
