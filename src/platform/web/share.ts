import type { SharePlugin } from '@/platform/share';

/** How long the download's object URL outlives the click that started it. */
const OBJECT_URL_LIFETIME_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/** The browser's share sheet where it takes files; elsewhere the file is downloaded. */
export const webShare: SharePlugin = {
  // The browser's sheet has no chooser title; a title there would become the shared
  // item's subject, and a shared picture carries none.
  async shareFile({ bytes, fileName, mimeType, text }) {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeType });
    const files = [file];
    if (navigator.canShare?.({ files })) {
      await navigator.share(text === undefined ? { files } : { files, text });
      return;
    }
    // A download carries no text, so the console says what would have gone with it.
    if (text !== undefined) console.info(`Share text in the web preview: ${text}`);
    download(file);
  },
};
