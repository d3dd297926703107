import Fab from '@mui/material/Fab';
import { showSnackBar } from '@/screens/frame/snackBars';
import { Glyph, WALLPAPER_GLYPH } from '@/app/theme/Glyph';
import { APP_VIEWPORT_ID } from '@/app/theme/muiTheme';
import { useAppTheme } from '@/app/theme/ThemeScope';
import { WALLPAPER_ERROR } from '@/platform/wallpaper';
import type { Size } from './cropRectangle';
import { pictureOnScreen } from './pictureOnScreen';
import { useProgressDialog } from './ProgressDialog';
import type { ActionButtonProps } from './ShareButton';
import { pictureImage, setWallpaper } from './wallpaper';
import { useWallpaperLocationDialog } from './WallpaperLocationDialog';

const WALLPAPER_SNACK_BAR_MS = 4000;

/** The screen in logical pixels: the app's viewport, a phone-sized box in a wide window. */
function screenSize(): Size {
  const viewport = document.getElementById(APP_VIEWPORT_ID);
  if (viewport !== null) return { width: viewport.clientWidth, height: viewport.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

export function SetWallpaperButton({ pictures, pageController }: ActionButtonProps) {
  const theme = useAppTheme();
  const location = useWallpaperLocationDialog();
  const progress = useProgressDialog();

  const onPress = async () => {
    const chosen = await location.ask();
    if (chosen === null) return;
    await progress.show('Setting wallpaper');
    const picture = pictureOnScreen(pictures, pageController);
    const message = await setWallpaper(pictureImage(picture), chosen, screenSize());
    await progress.hide();
    const scheme = theme.colorScheme;
    showSnackBar({
      message,
      durationMs: WALLPAPER_SNACK_BAR_MS,
      background: message === WALLPAPER_ERROR ? scheme.error : scheme.primary,
    });
  };

  return (
    <>
      {/* Icon after the label: it stands to the right, as in a right-to-left layout. */}
      <Fab
        variant="extended"
        color="secondary"
        onClick={() => void onPress()}
        style={{ padding: '0 16px 0 20px', gap: 8 }}
      >
        SET AS WALLPAPER
        <Glyph glyph={WALLPAPER_GLYPH} />
      </Fab>
      {location.dialog}
      {progress.dialog}
    </>
  );
}
