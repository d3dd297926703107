import { useCallback } from 'react';
import type { GallerySettings } from '@/config/model';
import { showSnackBar } from '@/screens/frame/snackBars';
import { useHolderListener, useHolderState } from '@/core/holderHooks';
import { applyColor } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';
import type { Theme } from '@/theme/types';
import type { GalleryCubit, GalleryState } from '@/gallery/GalleryCubit';
import { GalleryErrorView } from './GalleryErrorView';
import { PullToRefreshGrid } from './GalleryGrid';
import { CentredSpinner, ProgressSpinner } from './ProgressSpinner';
import type { GridScrollController } from './scrollController';

const LOAD_MORE_FAILURE_MS = 4000;
const CONNECTION_RESTORED_MS = 20000;

export interface GalleryBodyProps {
  readonly settings: GallerySettings;
  readonly cubit: GalleryCubit;
  readonly controller: GridScrollController;
}

/** The gallery screen's body, built from the holder's current state. */
export function GalleryBody({ settings, cubit, controller }: GalleryBodyProps) {
  const theme = useAppTheme();
  const state = useHolderState(cubit);
  useHolderListener(cubit, (published) => runNotice(published, cubit, controller, theme));
  // Stable, so a state published with the same pictures builds no row or tile again.
  const onRefresh = useCallback(() => cubit.refresh(), [cubit]);

  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return <CentredSpinner strokeWidth={4} />;
    case 'GalleryFailure':
      return (
        <GalleryErrorView
          title={state.title}
          message={state.message}
          onRetry={() => void cubit.load()}
        />
      );
    default:
      // One branch for every state with pictures, so the grid (and its scroll position)
      // stays in place from one of them to the next.
      return (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefreshGrid
            pictures={state.pictures}
            columns={settings.columns}
            tileStyle={settings.tileStyle}
            wallpaperEnabled={settings.wallpaperEnabled}
            wallpaperFraming={settings.wallpaperFraming}
            shareText={settings.shareText}
            controller={controller}
            onRefresh={onRefresh}
          />
          {state.kind === 'GalleryLoadingMore' && (
            <div
              data-part="gallery-loading-more"
              style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 16px' }}
            >
              <ProgressSpinner strokeWidth={4} />
            </div>
          )}
        </div>
      );
  }
}

/** The one-off effects of a published state. */
function runNotice(
  state: GalleryState,
  cubit: GalleryCubit,
  controller: GridScrollController,
  theme: Theme,
): void {
  switch (state.kind) {
    case 'GalleryRefreshing':
      controller.jumpTo(0);
      return;
    case 'GalleryLoadMoreFailure': {
      const scheme = theme.colorScheme;
      showSnackBar({
        message: state.message,
        durationMs: LOAD_MORE_FAILURE_MS,
        background: scheme.error,
        textStyle: applyColor(theme.textTheme.subtitle1 ?? { inherit: true }, scheme.onError),
      });
      return;
    }
    case 'GalleryConnectionRestored':
      showSnackBar({
        message: 'Network connection restored',
        durationMs: CONNECTION_RESTORED_MS,
        action: { label: 'REFRESH', onPress: () => void cubit.refresh() },
      });
      return;
    default:
      // A failed refresh shows nothing more than the pictures kept on screen.
      return;
  }
}
