// Sharing a picture: its packaged file goes to the platform's share sheet.
import type { Picture } from '@/config/model';
import { assetUrl } from '@/core/assetAddress';
import { debugPrint } from '@/core/debugPrint';
import { share as platformShare } from '@/platform/galleryActionsBinding';
import type { SharePlugin } from '@/platform/share';

/** All the bytes of a packaged file. */
async function loadAsset(assetPath: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`Unable to load asset: ${assetPath} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface ShareServices {
  readonly plugin: SharePlugin;
  readonly load: (assetPath: string) => Promise<Uint8Array>;
}

const defaultServices: ShareServices = { plugin: platformShare, load: loadAsset };

/** A failure to read or to share is only logged: the user sees no message. */
export async function sharePicture(
  picture: Picture,
  services: ShareServices = defaultServices,
  text?: string,
): Promise<void> {
  try {
    const bytes = await services.load(picture.assetPath);
    await services.plugin.shareFile({
      bytes,
      fileName: picture.fileName,
      mimeType: 'image/*',
      chooserTitle: 'Share',
      ...(text !== undefined && { text }),
    });
  } catch (error) {
    debugPrint(String(error));
  }
}
