import { useState } from 'react';
import type { Picture } from '@/app/config/model';
import { assetUrl, type Size } from '@/gallery/actions/cropRectangle';
import { tileAssetPath } from '@/gallery/grid/tileSource';

export interface ViewerPictureProps {
  readonly picture: Picture;
  /** The picture's size contained in the screen, once its natural size is known. */
  readonly fitted: Size | undefined;
  /** The deepest zoom the pager may go to. */
  readonly largestZoom: number | undefined;
  /** The shared-element name, on the page on screen only. */
  readonly flightName: string | undefined;
  /** The page on screen: its neighbours decode off the main thread. */
  readonly current: boolean;
  /** Whether the page is near enough to the one on screen to hold its picture. */
  readonly holdsSource: boolean;
  readonly onNaturalSize: (size: Size) => void;
}

/**
 * Two frames after the original loaded it has been drawn. Not `decode()`: that decodes at
 * the file's full size, a 4000×3000 photo's 48 MB, where painting decodes at the size shown.
 */
function afterFirstFrame(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    then();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(then));
}

/** Leaving the window, the picture lets go of its file, so its decoded bitmap can go too. */
function releaseOnUnmount(image: HTMLImageElement | null) {
  if (image === null) return;
  return () => image.removeAttribute('src');
}

/**
 * A page's picture in the pager's zoom container. Until the original has loaded and been
 * drawn, the grid's tile copy of it shows underneath, scaled to the same contained box; then
 * the tile is dropped, so only one of the two stays decoded. The original is what the pager
 * zooms, so a zoomed picture is sharp; painted at the contained size, it is decoded at that
 * size until zoomed. A page away from the one on screen holds no source at all.
 */
export function ViewerPicture({
  picture,
  fitted,
  largestZoom,
  flightName,
  current,
  holdsSource,
  onNaturalSize,
}: ViewerPictureProps) {
  const tile = tileAssetPath(picture.assetPath);
  const [placeholder, setPlaceholder] = useState(tile !== undefined);
  const dropPlaceholder = () => setPlaceholder(false);
  const decoding = current ? undefined : 'async';

  return (
    <>
      {placeholder && holdsSource && tile !== undefined && (
        // Outside the zoom container, so the pager's zoom only ever finds the original.
        <img
          src={assetUrl(tile)}
          alt=""
          decoding={decoding}
          draggable={false}
          data-part="viewer-placeholder"
          onError={dropPlaceholder}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            pointerEvents: 'none',
          }}
        />
      )}
      <div className="swiper-zoom-container" data-swiper-zoom={largestZoom}>
        <img
          ref={releaseOnUnmount}
          src={holdsSource ? assetUrl(picture.assetPath) : undefined}
          alt={picture.name}
          decoding={decoding}
          draggable={false}
          onLoad={(event) => {
            const image = event.currentTarget;
            onNaturalSize({ width: image.naturalWidth, height: image.naturalHeight });
            afterFirstFrame(dropPlaceholder);
          }}
          onError={dropPlaceholder}
          style={{
            // Painted over the placeholder, which is positioned.
            ...(placeholder ? { position: 'relative' } : {}),
            ...(fitted === undefined
              ? {}
              : {
                  width: fitted.width,
                  height: fitted.height,
                  maxWidth: 'none',
                  maxHeight: 'none',
                }),
            // The grid tile carries the same name, so the picture flies between the two.
            viewTransitionName: flightName,
          }}
        />
      </div>
    </>
  );
}
