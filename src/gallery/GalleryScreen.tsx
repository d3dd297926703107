import { memo, useEffect } from 'react';
import type { GallerySettings, PictureSourceSettings } from '@/config/model';
import { debugPrint } from '@/core/debugPrint';
import { useOwnedHolder } from '@/core/holderHooks';
import { identityKeys } from '@/core/identityKeys';
import { ActivityFrame } from '@/screens/frame/ActivityFrame';
import { GalleryCubit } from './GalleryCubit';
import { GalleryBody } from './grid/GalleryBody';
import { GridScrollController, reachedEndOfList } from './grid/scrollController';
import { AssetContentSource } from './pictures';

interface GalleryScreenState {
  readonly controller: GridScrollController;
  readonly cubit: GalleryCubit;
  close(): void;
}

/** What one screen instance owns, created once with it and closed when it goes away. */
function createGalleryScreenState(settings: GallerySettings): GalleryScreenState {
  const controller = new GridScrollController();
  const state: { cubit?: GalleryCubit } = {};
  controller.addListener((position) => {
    if (!reachedEndOfList(position)) return;
    debugPrint('onPaginationTriggered');
    void state.cubit?.loadMore();
  });
  const cubit = new GalleryCubit(new AssetContentSource(settings.pictureSource));
  state.cubit = cubit;
  return {
    controller,
    cubit,
    close: () => {
      cubit.close();
      controller.dispose();
    },
  };
}

/** A key per picture-source record: another source gives the body a fresh subtree. */
const keyOf = identityKeys<PictureSourceSettings>();

/**
 * A photo gallery: the activity frame around a body that follows the screen's own
 * `GalleryCubit`.
 *
 * Every build of the screen starts `load`. The holder's states rebuild only the body, which
 * subscribes to them itself, so they never build the screen again (that would load again,
 * and so on without end). The screen builds on mount and whenever its parent builds it
 * with other settings; like a page the navigator caches, it is not built again just
 * because its page stack was drawn again (covering it with the viewer must not reload it).
 */
export const GalleryScreen = memo(function GalleryScreen({
  settings,
}: {
  settings: GallerySettings;
}) {
  const { controller, cubit } = useOwnedHolder(() => createGalleryScreenState(settings));

  useEffect(() => {
    void cubit.load();
  });

  return (
    <ActivityFrame
      settings={settings}
      body={
        <GalleryBody
          key={keyOf(settings.pictureSource)}
          settings={settings}
          cubit={cubit}
          controller={controller}
        />
      }
    />
  );
});
