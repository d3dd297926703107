import { whenIdle } from '@/core/whenIdle';
import { framingView } from '@/gallery/actions/framing/framingPart';
import { loadPhotoViewer } from '@/gallery/viewer/LazyPhotoViewerScreen';
import { loadSearch } from '@/screens/search/SearchModel';
import { scaffoldDrawer } from '@/screens/frame/ActivityScaffold';
import { snackBarView } from '@/screens/frame/snackBars';
import { loadSearchParts } from '@/screens/search/searchParts';
import { deferredScreenLoaders } from './kindScreens';

/** How long an idle moment may be waited for before the code is fetched anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Code left off the first screen, fetched once the browser is idle after it. */
const deferredCode: readonly (() => Promise<unknown>)[] = [
  ...deferredScreenLoaders,
  loadSearch,
  loadSearchParts,
  snackBarView.load,
  scaffoldDrawer.load,
  loadPhotoViewer,
  framingView.load,
];

let scheduled = false;

/** Fetches the deferred code when the browser is next idle; later calls do nothing. */
export function prefetchDeferredCode(): void {
  if (scheduled) return;
  scheduled = true;
  const fetchAll = () => {
    // A failure is logged by its loader and retried on first use.
    for (const load of deferredCode) load().catch(() => {});
  };
  whenIdle(fetchAll, IDLE_TIMEOUT_MS, IDLE_TIMEOUT_MS);
}
