import { Suspense, use } from 'react';
import { chunkImport } from '@/core/chunkAddress';
import { loadOnce } from '@/core/loadOnce';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';
import viewerAddress from './PhotoViewerScreen?chunk-address';

const viewerCode = loadOnce(
  'photo viewer',
  chunkImport(() => import('./PhotoViewerScreen'), viewerAddress),
);

/**
 * Loads the viewer (and its carousel) once; a failed load is forgotten so that the next tap
 * tries again.
 */
export const loadPhotoViewer = viewerCode.load;

function LoadedViewer(props: PhotoViewerScreenProps) {
  // Once loaded the viewer renders in the same pass, so a view transition still finds it.
  const { PhotoViewerScreen } = viewerCode.loaded ?? use(loadPhotoViewer());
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
