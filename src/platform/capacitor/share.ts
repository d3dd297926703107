import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePlugin } from '../share';

function toBase64(bytes: Uint8Array): string {
  // In slices: one call with every byte as an argument overflows the stack on large files.
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

export const capacitorShare: SharePlugin = {
  async shareFile({ bytes, fileName, chooserTitle }) {
    // The share sheet takes files, not bytes: the copy goes to the app's temporary folder.
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    // `dialogTitle` is the chooser's title; `title` would become the message's subject. The
    // plug-in derives the MIME type from the file's extension, so the asked one is not passed.
    await Share.share({ dialogTitle: chooserTitle, files: [uri] });
  },
};
