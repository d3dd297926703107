/*
 * Runs one press of the wallpaper button from question to result. The press first asks for the
 * location, then reads the device's screen, and from there either opens the framing view or sets
 * the picture directly. A null from the location dialog or the framing view ends the press
 * silently; the other outcomes become a message shown in a snack bar. The location dialog, framing
 * view and progress dialog come from hooks as elements, so they must be rendered beside the button
 * for their questions to appear.
 */
import Fab from '@mui/material/Fab';
import type { WallpaperFraming } from '@/config/model';
import { debugPrint } from '@/core/debugPrint';
import { showSnackBar } from '@/screens/frame/snackBars';
import { Glyph, WALLPAPER_GLYPH } from '@/theme/Glyph';
import { useAppTheme } from '@/theme/ThemeScope';
import { preferences } from '@/platform';
import { WALLPAPER_ERROR } from '@/platform/wallpaper';
import { decodeImageSize, framingOfRegion, type AssetImage } from './cropRectangle';
import {
  centredChoice,
  framingOptions,
  recallChoice,
  rememberChoice,
  startChoice,
  type FramedWallpaper,
  type FramingOptions,
} from './framingChoice';
import { useFramingView, type FramingQuestion } from './framing/useFramingView';
import { pictureOnScreen, type PageController } from './pictureOnScreen';
import { useProgressDialog } from './ProgressDialog';
import type { ActionButtonProps } from './ShareButton';
import {
  deviceScreen,
  pictureImage,
  setFramedWallpaper,
  setWallpaper,
  type DeviceScreen,
  type WallpaperLocation,
} from './wallpaper';
import { useWallpaperLocationDialog } from './WallpaperLocationDialog';

const WALLPAPER_SNACK_BAR_MS = 4000;

type Framed = { readonly image: AssetImage; readonly wallpaper: FramedWallpaper };

/**
 * Lets the user frame the picture on screen, starting from what a zoomed viewer shows, else
 * from the framing last applied to it here when the gallery remembers them: what to set,
 * null when cancelled, or 'failed'.
 */
async function frameOnScreen(
  question: FramingQuestion,
  {
    pictures,
    pageController,
  }: { pictures: ActionButtonProps['pictures']; pageController: PageController },
  location: WallpaperLocation,
  device: DeviceScreen,
  options: FramingOptions,
): Promise<Framed | null | 'failed'> {
  // Read once and kept, so the picture that is measured, framed, remembered and returned stays the
  // same one if the page changes meanwhile.
  const picture = pictureOnScreen(pictures, pageController);
  const asset = pictureImage(picture);
  try {
    const image = await decodeImageSize(asset);
    const screen = device.logical;
    // Undefined when the controller has no such method or reports no region. A visible region
    // takes precedence: the remembered choice is not even looked up then.
    const visible = pageController.visibleRegion?.();
    const remembered =
      visible === undefined && options.remember
        ? await recallChoice(preferences, picture.assetPath, location, image, screen)
        : undefined;
    // For a 4000 × 3000 picture on a 400 × 800 screen, the centred cut is 1500 wide. A visible
    // region 500 × 1000 at left 1000, top 500 therefore starts the frame at zoom 3, centred on
    // 1250, 1000.
    const answer = await question.ask({
      picture,
      image,
      screen,
      pixelRatio: device.pixelRatio,
      location,
      options,
      start:
        remembered ??
        (visible === undefined
          ? centredChoice(image)
          : startChoice(framingOfRegion(image, screen, visible))),
    });
    // Cancelling leaves before anything is stored, so an earlier remembered choice survives.
    if (answer === null) return null;
    // Kept as applied, whatever the platform then answers: the next try starts from it.
    if (options.remember) {
      await rememberChoice(preferences, picture.assetPath, location, image, answer.choice);
    }
    return { image: asset, wallpaper: answer.wallpaper };
  } catch (error) {
    // A picture that cannot be decoded also ends here; the caller sees 'failed' and shows the
    // error message instead of a rejected promise.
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
    // Asked for after the location, so a dismissed dialog costs no platform call.
    const device = await deviceScreen();
    if (device === undefined) {
      message = WALLPAPER_ERROR;
    } else if (framing) {
      const framed = await frameOnScreen(
        framingQuestion,
        { pictures, pageController },
        chosen,
        device,
        framingOptions(framing),
      );
      if (framed === null) return;
      if (framed === 'failed') {
        message = WALLPAPER_ERROR;
      } else {
        // Shown only once the framing has been answered, so the progress dialog does not cover the
        // view the user is working in.
        await progress.show('Setting wallpaper');
        message = await setFramedWallpaper(framed.image, chosen, framed.wallpaper);
        await progress.hide();
      }
    } else {
      await progress.show('Setting wallpaper');
      // The direct path takes the screen in physical pixels, while framing works in logical ones
      // and carries the pixel ratio along.
      const picture = pictureOnScreen(pictures, pageController);
      message = await setWallpaper(pictureImage(picture), chosen, device.physical);
      await progress.hide();
    }
    const scheme = theme.colorScheme;
    // The colour follows from the message itself, so one comparison serves both paths and the
    // missing screen.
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
