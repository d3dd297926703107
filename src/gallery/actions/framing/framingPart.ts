import { deferredPart } from '@/screens/deferredPart';
import type { FramingViewProps } from './framingProps';

// Only galleries that frame their wallpapers ever open it, so its code stays off the
// viewer's first paint and is fetched when idle.
export const framingView = deferredPart<FramingViewProps>('framing view', () =>
  import('./FramingView').then((module) => module.FramingView),
);
