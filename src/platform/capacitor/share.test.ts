import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  writeFile: vi.fn(async ({ path }: { path: string }) => ({
    uri: `file:///data/user/0/app/cache/${path}`,
  })),
  share: vi.fn(async (_options: unknown) => ({})),
}));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile: native.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

const { capacitorShare } = await import('./share');

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const GIF = new TextEncoder().encode('GIF89a\0\0');
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
const OTHER = new Uint8Array([1, 2, 3, 4]);
const BYTES = { JPEG, PNG, GIF, WEBP, OTHER };

const share = (fileName: string, mimeType: string, bytes = JPEG) =>
  capacitorShare.shareFile({ bytes, fileName, mimeType, chooserTitle: 'Share' });
const writtenPath = () => native.writeFile.mock.calls.at(-1)![0].path;

beforeEach(() => {
  native.writeFile.mockClear();
  native.share.mockClear();
});

describe('capacitorShare', () => {
  it('writes the bytes to the cache folder and shares that file under the chooser title', async () => {
    await share('RIWNTOIENOTIWNEOIN.jpg', 'image/jpeg', new Uint8Array([0x7b, 0xe9]));

    expect(native.writeFile).toHaveBeenCalledWith({
      path: 'RIWNTOIENOTIWNEOIN.jpg',
      data: 'e+k=',
      directory: 'CACHE',
    });
    expect(native.share).toHaveBeenCalledWith({
      dialogTitle: 'Share',
      files: ['file:///data/user/0/app/cache/RIWNTOIENOTIWNEOIN.jpg'],
    });
  });

  it('gives a text to the share sheet only when there is one', async () => {
    await capacitorShare.shareFile({
      bytes: JPEG,
      fileName: 'a.jpg',
      mimeType: 'image/jpeg',
      chooserTitle: 'Share',
      text: 'Get the app: https://example.com/app',
    });
    expect(native.share).toHaveBeenLastCalledWith({
      dialogTitle: 'Share',
      files: ['file:///data/user/0/app/cache/a.jpg'],
      text: 'Get the app: https://example.com/app',
    });
  });

  it.each<[string, string, keyof typeof BYTES, string]>([
    // The name's own extension, when it matches the type.
    ['RIWNTOIENOTIWNEOIN.jpg', 'image/jpeg', 'JPEG', 'RIWNTOIENOTIWNEOIN.jpg'],
    ['photo.jpeg', 'image/jpeg', 'JPEG', 'photo.jpeg'],
    ['PHOTO.JPG', 'image/jpeg', 'JPEG', 'PHOTO.jpg'],
    // No extension, or one of another type.
    ['photo', 'image/png', 'PNG', 'photo.png'],
    ['anim', 'image/gif', 'GIF', 'anim.gif'],
    ['photo.jpg', 'image/png', 'PNG', 'photo.png'],
    ['photo.png', 'image/webp', 'WEBP', 'photo.webp'],
    ['Dr. Who', 'image/jpeg', 'JPEG', 'Dr. Who.jpg'],
    ['photo.', 'image/jpeg', 'JPEG', 'photo.jpg'],
    // A wildcard type: the picture's own signature tells.
    ['googgogoogicon', 'image/*', 'PNG', 'googgogoogicon.png'],
    ['googgogoogicon.jpg', 'image/*', 'PNG', 'googgogoogicon.png'],
    ['RIWNTOIENOTIWNEOIN.jpg', 'image/*', 'JPEG', 'RIWNTOIENOTIWNEOIN.jpg'],
    ['clip', 'image/*', 'WEBP', 'clip.webp'],
    ['RIWNTOIENOTIWNEOIN.jpg', 'image/*', 'OTHER', 'RIWNTOIENOTIWNEOIN.jpg'],
    ['notes', 'image/*', 'OTHER', 'notes'],
    ['report.pdf', 'application/pdf', 'OTHER', 'report.pdf'],
    ['constructor', 'constructor', 'OTHER', 'constructor'],
    // Names that would leave the cache folder or break the path.
    ['../../x.jpg', 'image/jpeg', 'JPEG', 'x.jpg'],
    ['a/b.png', 'image/png', 'PNG', 'b.png'],
    ['a\\b.png', 'image/png', 'PNG', 'b.png'],
    ['/data/data/other.app/files/x.jpg', 'image/jpeg', 'JPEG', 'x.jpg'],
    ['x.jpg/..', 'image/jpeg', 'JPEG', 'picture.jpg'],
    ['..', 'image/png', 'PNG', 'picture.png'],
    ['', 'image/jpeg', 'JPEG', 'picture.jpg'],
    ['.jpg', 'image/jpeg', 'JPEG', 'picture.jpg'],
    ['.hidden.png', 'image/png', 'PNG', 'hidden.png'],
    ['bad\u0000na\nme\u0085.png', 'image/png', 'PNG', 'badname.png'],
    ['a:b*c?"d|e.jpg', 'image/jpeg', 'JPEG', 'a_b_c__d_e.jpg'],
    ['été 2021.jpg', 'image/jpeg', 'JPEG', 'été 2021.jpg'],
  ])('caches %j asked as %s (%s bytes) as %j', async (fileName, mimeType, bytes, written) => {
    await share(fileName, mimeType, BYTES[bytes]);
    expect(writtenPath()).toBe(written);
  });

  it('keeps a long name within the file system limit and its extension', async () => {
    await share('ü'.repeat(300) + '.png', 'image/png', PNG);
    expect(writtenPath()).toBe('ü'.repeat(60) + '.png');
    expect(new TextEncoder().encode(writtenPath()).length).toBeLessThanOrEqual(255);
  });

  it.each([
    ['raw', (path: string) => path],
    ['already encoded', (path: string) => encodeURIComponent(path)],
  ])(
    'hands over the file URI with a plain-character last segment (written %s)',
    async (_form, uriName) => {
      native.writeFile.mockImplementationOnce(async ({ path }) => ({
        uri: `file:///data/user/0/app/cache/${uriName(path)}`,
      }));
      await share('été 2021.jpg', 'image/jpeg');
      expect(native.share).toHaveBeenCalledWith({
        dialogTitle: 'Share',
        files: ['file:///data/user/0/app/cache/%C3%A9t%C3%A9%202021.jpg'],
      });
    },
  );

  it('fails when the file cannot be written, sharing nothing', async () => {
    native.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
    await expect(share('x.jpg', 'image/jpeg')).rejects.toThrow('No space left on device');
    expect(native.share).not.toHaveBeenCalled();
  });
});
