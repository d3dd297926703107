import { useState } from 'react';
import type { Picture } from '@/config/model';
import { assetUrl } from '@/core/assetAddress';
import type { Size } from '@/core/geometry';
import { tileAssetPath } from '@/core/pictureCopies';
import { BrokenPicture } from '@/gallery/grid/BrokenPicture';

export interface ViewerPictureProps {
  readonly picture: Picture;
  /** The picture's size contained in the screen, once its natural size is known. */
  readonly fitted: Size | undefined;
  /** The deepest zoom the pager may go to. */
  readonly largestZoom: number | undefined;
  /** The shared-element name, on the page on screen only. */
  readonly flightName: string | undefined;
  /** Whether the page is near enough to the one on screen to hold its picture. */
  readonly holdsSource: boolean;
  readonly onNaturalSize: (size: Size) => void;
}

/** Decoding finished or failed: either way the picture is as ready as it will be. */
function afterDecode(image: HTMLImageElement, then: () => void): void {
  if (typeof image.decode !== 'function') {
    then();
    return;
  }
  image.decode().then(then, then);
}

/** Leaving the window, the picture lets go of its file, so its decoded bitmap can go too. */
function releaseOnUnmount(image: HTMLImageElement | null) {
  if (image === null) return;
  return () => image.removeAttribute('src');
}

/**
 * A page's picture in the pager's zoom container. Until the original has loaded and decoded,
 * the grid's tile copy of it shows underneath, scaled to the same contained box; then the tile
 * is dropped, so only one of the two stays decoded. The original is what the pager zooms, so a
 * zoomed picture is sharp. A page away from the one on screen holds no source at all.
 */
export function ViewerPicture({
  picture,
  fitted,
  largestZoom,
  flightName,
  holdsSource,
  onNaturalSize,
}: ViewerPictureProps) {
  const tile = tileAssetPath(picture.assetPath);
  const [placeholder, setPlaceholder] = useState(tile !== undefined);
  const [failed, setFailed] = useState(false);
  const dropPlaceholder = () => setPlaceholder(false);

  if (failed) {
    // The grid cell's error icon, not the browser's broken-image glyph.
    return <BrokenPicture part="viewer-error" label={picture.name} />;
  }

  return (
    <>
      {placeholder && holdsSource && tile !== undefined && (
        // Outside the zoom container, so the pager's zoom only ever finds the original.
        <img
          src={assetUrl(tile)}
          alt=""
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
          draggable={false}
          onLoad={(event) => {
            const image = event.currentTarget;
            onNaturalSize({ width: image.naturalWidth, height: image.naturalHeight });
            afterDecode(image, dropPlaceholder);
          }}
          onError={() => setFailed(true)}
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
