import Fab from '@mui/material/Fab';
import type { WallpaperFraming } from '@/config/model';
import { debugPrint } from '@/core/debugPrint';
import { showSnackBar } from '@/screens/frame/snackBars';
import { Glyph, WALLPAPER_GLYPH } from '@/theme/Glyph';
import { useAppTheme } from '@/theme/ThemeScope';
import { WALLPAPER_ERROR } from '@/platform/wallpaper';
import {
  centredFraming,
  decodeImageSize,
  framingOfRegion,
  type AssetImage,
  type CropRectangle,
} from './cropRectangle';
import { useFramingView, type FramingQuestion } from './framing/useFramingView';
import { pictureOnScreen, type PageController } from './pictureOnScreen';
import { useProgressDialog } from './ProgressDialog';
import type { ActionButtonProps } from './ShareButton';
import {
  deviceScreen,
  pictureImage,
  setWallpaper,
  setWallpaperCut,
  type DeviceScreen,
  type WallpaperLocation,
} from './wallpaper';
import { useWallpaperLocationDialog } from './WallpaperLocationDialog';

const WALLPAPER_SNACK_BAR_MS = 4000;

type Framed = { readonly image: AssetImage; readonly rectangle: CropRectangle };

/**
 * Lets the user frame the picture on screen, starting from what a zoomed viewer shows:
 * the framed cut, null when cancelled, or 'failed'.
 */
async function frameOnScreen(
  question: FramingQuestion,
  {
    pictures,
    pageController,
  }: { pictures: ActionButtonProps['pictures']; pageController: PageController },
  location: WallpaperLocation,
  device: DeviceScreen,
): Promise<Framed | null | 'failed'> {
  const picture = pictureOnScreen(pictures, pageController);
  const asset = pictureImage(picture);
  try {
    const image = await decodeImageSize(asset);
    const screen = device.logical;
    const visible = pageController.visibleRegion?.();
    const rectangle = await question.ask({
      picture,
      image,
      screen,
      pixelRatio: device.pixelRatio,
      location,
      start:
        visible === undefined ? centredFraming(image) : framingOfRegion(image, screen, visible),
    });
    return rectangle === null ? null : { image: asset, rectangle };
  } catch (error) {
    debugPrint(String(error));
    return 'failed';
  }
}

export function SetWallpaperButton({
  pictures,
  pageController,
  framing = false,
}: ActionButtonProps & { readonly framing?: WallpaperFraming }) {
  const theme = useAppTheme();
  const location = useWallpaperLocationDialog();
  const progress = useProgressDialog();
  const framingQuestion = useFramingView();

  const onPress = async () => {
    const chosen = await location.ask();
    if (chosen === null) return;
    let message: string;
    const device = await deviceScreen();
    if (device === undefined) {
      message = WALLPAPER_ERROR;
    } else if (framing) {
      const framed = await frameOnScreen(
        framingQuestion,
        { pictures, pageController },
        chosen,
        device,
      );
      if (framed === null) return;
      if (framed === 'failed') {
        message = WALLPAPER_ERROR;
      } else {
        await progress.show('Setting wallpaper');
        message = await setWallpaperCut(framed.image, chosen, framed.rectangle);
        await progress.hide();
      }
    } else {
      await progress.show('Setting wallpaper');
      const picture = pictureOnScreen(pictures, pageController);
      message = await setWallpaper(pictureImage(picture), chosen, device.physical);
      await progress.hide();
    }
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
      {framingQuestion.view}
      {progress.dialog}
    </>
  );
}
