/*
 * Draws a share button that hands the picture on screen to sharePicture, with a progress dialog
 * around the call. The props type declared here is also the base of the wallpaper button's props.
 */
import Fab from '@mui/material/Fab';
import type { Picture } from '@/config/model';
import { Glyph, SHARE_GLYPH } from '@/theme/Glyph';
import { pictureOnScreen, type PageController } from './pictureOnScreen';
import { useProgressDialog } from './ProgressDialog';
import { sharePicture } from './share';

export interface ActionButtonProps {
  readonly pictures: readonly Picture[];
  readonly pageController: PageController;
}

export function ShareButton({
  pictures,
  pageController,
  shareText,
}: ActionButtonProps & { readonly shareText?: string | undefined }) {
  const progress = useProgressDialog();

  const onPress = async () => {
    // Awaited before sharing starts, so the dialog is asked for first; it is hidden once
    // sharePicture has resolved.
    await progress.show('Sharing');
    // Read only now: the page may still have been settling when the button was pressed.
    await sharePicture(pictureOnScreen(pictures, pageController), undefined, shareText);
    await progress.hide();
  };

  return (
    <>
      <Fab color="secondary" aria-label="Share" onClick={() => void onPress()}>
        <Glyph glyph={SHARE_GLYPH} />
      </Fab>
      {progress.dialog}
    </>
  );
}
