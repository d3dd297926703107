declare module 'virtual:picture-sizes' {
  import type { PictureSizes } from './pictureCopies';

  /** The packaged pictures' shorter sides, which tell the app which copies the build made. */
  const sizes: PictureSizes;
  export default sizes;
}

declare module 'virtual:card-picture-sizes' {
  import type { PictureSizes } from './pictureCopies';

  /** The same for the dashboard cards' pictures only, which the first screen needs. */
  const sizes: PictureSizes;
  export default sizes;
}
