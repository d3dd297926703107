import { chunkImport } from '@/core/chunkAddress';
import { deferredPart } from '@/core/deferredParts';
import type { FramingViewProps } from './framingProps';
import framingAddress from './FramingView?chunk-address';

const importFraming = chunkImport(() => import('./FramingView'), framingAddress);

// Only galleries that frame their wallpapers ever open it, so its code stays off the
// viewer's first paint and is fetched when idle.
export const framingView = deferredPart<FramingViewProps>('framing view', (retry) =>
  importFraming(retry).then((module) => module.FramingView),
);
