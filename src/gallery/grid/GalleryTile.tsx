import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { memo, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useBuildContext, type BuildContext } from '@/core/buildContext';
import { lookupNavigator } from '@/navigation/navigatorScope';
import type { GridTileStyle, Picture, WallpaperFraming } from '@/config/model';
import { focusRingSx } from '@/theme/focusRing';
import { useAppTheme } from '@/theme/ThemeScope';
import { pictureEquals, pictureId } from '@/gallery/pictures';
import { LazyPhotoViewerScreen } from '@/gallery/viewer/LazyPhotoViewerScreen';
import { TileSpinner } from './ProgressSpinner';
import { BrokenPicture } from './BrokenPicture';
import { isNativePlatform } from '@/platform';
import { gallerySource } from './pictureSizes';
import { gallerySizes } from './gallerySlot';

export interface GalleryTileProps {
  readonly picture: Picture;
  readonly tileStyle: GridTileStyle;
  /** All pictures of the state the tile was built from. */
  readonly pictures: readonly Picture[];
  readonly wallpaperEnabled: boolean;
  readonly wallpaperFraming?: WallpaperFraming;
  readonly shareText?: string;
  /** The grid's column count, which picks the picture's copy. */
  readonly columns?: number;
}

const IMAGE_FADE_IN_MS = 500;
const SPINNER_FADE_OUT_MS = 1000;
// A picture that decodes sooner never flashes a spinner.
export const SPINNER_DELAY_MS = 150;

/** The shared-element name linking a tile's image with the viewer page of the same picture. */
function sharedElementName(picture: Picture): string {
  return `pic-${pictureId(picture)}`;
}

// Pictures decoded once this run: a tile built again for one of them shows it at once, as
// the platform's image cache would, without the spinner and the fade.
const decodedPictures = new Set<string>();

type Phase = 'decoding' | 'fadingIn' | 'shown' | 'failed';

/** Where the viewer starts: the first picture of the list equal to the tapped one. */
function viewerStartIndex(pictures: readonly Picture[], tapped: Picture): number {
  return pictures.findIndex((picture) => pictureEquals(picture, tapped));
}

/**
 * Pushes the photo viewer straight on the navigator (no activity opening, so no ad). Where
 * the browser has view transitions, the picture flies from its cell into the viewer.
 */
function openPhotoViewer(
  context: BuildContext,
  tapped: Picture,
  pictures: readonly Picture[],
  wallpaperEnabled: boolean,
  wallpaperFraming: WallpaperFraming | undefined,
  shareText: string | undefined,
): void {
  const navigator = lookupNavigator(context);
  const startIndex = viewerStartIndex(pictures, tapped);
  const push = () => {
    navigator.push(function PhotoViewerPage() {
      return (
        <LazyPhotoViewerScreen
          startIndex={startIndex}
          pictures={pictures}
          wallpaperEnabled={wallpaperEnabled}
          wallpaperFraming={wallpaperFraming}
          shareText={shareText}
        />
      );
    });
  };
  if (typeof document.startViewTransition === 'function') {
    // The new page must be in the document when the callback returns, so the browser can
    // capture where the picture lands.
    document.startViewTransition(() => flushSync(push));
  } else {
    push();
  }
}

const TileImage = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  // A covered page keeps its tiles in the document; only the page on top may carry the
  // shared-element names, or the viewer's picture would find two of its own.
  '[inert] &': { viewTransitionName: 'none !important' },
});

/**
 * One grid cell: the picture covering the square, a spinner while it decodes. Built again
 * only when its own props change, not when the grid scrolls or its state is published again.
 */
export const GalleryTile = memo(function GalleryTile({
  picture,
  tileStyle: _imageOnly,
  pictures,
  wallpaperEnabled,
  wallpaperFraming,
  shareText,
  columns = 2,
}: GalleryTileProps) {
  const context = useBuildContext();
  const theme = useAppTheme();
  const { src, srcSet } = gallerySource(picture.assetPath, columns);
  const [phase, setPhase] = useState<Phase>(() =>
    decodedPictures.has(src) ? 'shown' : 'decoding',
  );
  // Whether the picture was still decoding when the spinner's delay ran out.
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (phase !== 'decoding') return;
    const timer = setTimeout(() => setLate(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  useEffect(() => {
    if (phase !== 'fadingIn' || !late) return;
    // A spinner that appears already fading (its delay and the picture ran out together)
    // has no transition to end, so the loading look ends after the fade's time anyway.
    const timer = setTimeout(() => setPhase('shown'), SPINNER_FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [phase, late]);
  const showImage = phase === 'fadingIn' || phase === 'shown';
  const showSpinner = late && (phase === 'decoding' || phase === 'fadingIn');

  return (
    <ButtonBase
      aria-label={picture.name}
      disableRipple
      onClick={() =>
        openPhotoViewer(context, picture, pictures, wallpaperEnabled, wallpaperFraming, shareText)
      }
      style={{ position: 'absolute', inset: 0, display: 'block', overflow: 'hidden' }}
      sx={focusRingSx(theme)}
    >
      {phase !== 'failed' && (
        <TileImage
          src={src}
          // The cell's side: a 1-column grid takes a copy as sharp as the viewer's picture.
          srcSet={srcSet}
          sizes={srcSet === undefined ? undefined : gallerySizes(columns, !isNativePlatform)}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => {
            decodedPictures.add(src);
            setPhase((current) => (current === 'decoding' ? 'fadingIn' : current));
          }}
          onError={() => setPhase('failed')}
          onTransitionEnd={() => {
            // With a spinner, its longer fade ends the loading look.
            if (!late) setPhase('shown');
          }}
          style={{
            viewTransitionName: sharedElementName(picture),
            opacity: showImage ? 1 : 0,
            transition: phase === 'fadingIn' ? `opacity ${IMAGE_FADE_IN_MS}ms ease-in` : undefined,
          }}
        />
      )}
      {showSpinner && (
        <span
          data-part="tile-spinner"
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget) setPhase('shown');
          }}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: phase === 'fadingIn' ? 0 : 1,
            transition:
              phase === 'fadingIn' ? `opacity ${SPINNER_FADE_OUT_MS}ms ease-out` : undefined,
          }}
        >
          <TileSpinner strokeWidth={4} />
        </span>
      )}
      {phase === 'failed' && <BrokenPicture part="tile-error" />}
    </ButtonBase>
  );
});
