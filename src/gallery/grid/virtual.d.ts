declare module 'virtual:picture-sizes' {
  import type { PictureSizes } from './tileSource';

  /** The packaged pictures' shorter sides, which tell the app which copies the build made. */
  const sizes: PictureSizes;
  export default sizes;
}
