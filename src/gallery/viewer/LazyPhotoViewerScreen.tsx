import { Suspense, use } from 'react';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';

type ViewerModule = typeof import('./PhotoViewerScreen');

let loaded: ViewerModule | undefined;
let loading: Promise<ViewerModule> | undefined;

/**
 * Loads the viewer (and its carousel) once; a failed load is forgotten so that the next tap
 * tries again.
 */
export function loadPhotoViewer(): Promise<ViewerModule> {
  loading ??= import('./PhotoViewerScreen').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      console.error('The photo viewer could not be loaded:', error);
      throw error;
    },
  );
  return loading;
}

function LoadedViewer(props: PhotoViewerScreenProps) {
  // Once loaded the viewer renders in the same pass, so a view transition still finds it.
  const { PhotoViewerScreen } = loaded ?? use(loadPhotoViewer());
  return <PhotoViewerScreen {...props} />;
}

/** The photo viewer, its code fetched on first use unless it was prefetched. */
export function LazyPhotoViewerScreen(props: PhotoViewerScreenProps) {
  return (
    <Suspense fallback={null}>
      <LoadedViewer {...props} />
    </Suspense>
  );
}
