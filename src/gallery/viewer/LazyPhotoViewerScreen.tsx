import { chunkImport } from '@/core/chunkAddress';
import { suspendingPart } from '@/core/deferredParts';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';
import viewerAddress from './PhotoViewerScreen?chunk-address';

const importViewer = chunkImport(() => import('./PhotoViewerScreen'), viewerAddress);

// The viewer and its carousel; a failed load is forgotten so that the next tap tries again.
const viewer = suspendingPart<PhotoViewerScreenProps>('photo viewer', (retry) =>
  importViewer(retry).then((module) => module.PhotoViewerScreen),
);

/** Loads the viewer's code once; the same promise until it settles. */
export const loadPhotoViewer = viewer.load;

/** The photo viewer, its code fetched on first use unless it was prefetched. */
export const LazyPhotoViewerScreen = viewer.Part;
