declare module 'virtual:app-glyphs' {
  /** Font Awesome solid outlines (512-unit em, y down) of the document's icons, by code point. */
  const glyphs: Readonly<Record<number, { readonly width: number; readonly path: string }>>;
  export default glyphs;
}

declare module 'virtual:app-fonts' {
  import type { FaceKey } from './fontFaces';

  /** The text faces the document uses (see scripts/build/themeAssetsPlugin.ts), as file addresses. */
  const faces: readonly (FaceKey & { readonly latin: string; readonly latinExt: string })[];
  export default faces;
}
