/*
 * Asks the user for one of three wallpaper locations and delivers the answer as a promise. The
 * hook returns both the dialog element, which its caller must render, and ask, which opens it.
 * Tapping a row or dismissing the dialog goes through the same answer callback, which leaves the
 * back step, closes the dialog and resolves the promise. The dialog itself holds no choice: its
 * open state comes entirely from whether a question is pending.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useCallback, useId, type ReactNode } from 'react';
import type { IconGlyph } from '@/config/model';
import { focusRingSx } from '@/theme/focusRing';
import { Glyph, HOME_GLYPH, LOCK_GLYPH, SMARTPHONE_GLYPH } from '@/theme/Glyph';
import { textStyleToCss } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';
import { useBackStepQuestion } from './backStepQuestion';
import type { WallpaperLocation } from './wallpaper';

/**
 * Listed in display order. The answer doubles as the React key of its row, so no two rows may
 * share one.
 */
const ROWS: readonly { glyph: IconGlyph; label: string; answer: WallpaperLocation }[] = [
  { glyph: HOME_GLYPH, label: 'Home screen', answer: 'homeScreen' },
  { glyph: LOCK_GLYPH, label: 'Lock screen', answer: 'lockScreen' },
  { glyph: SMARTPHONE_GLYPH, label: 'Both', answer: 'both' },
];

interface WallpaperLocationDialogProps {
  readonly open: boolean;
  /** A row's location, or null when dismissed by a tap outside or the escape key. */
  readonly onAnswer: (location: WallpaperLocation | null) => void;
}

/** Asks where the wallpaper goes. */
function WallpaperLocationDialog({ open, onAnswer }: WallpaperLocationDialogProps) {
  const theme = useAppTheme();
  // Ties the dialog to its title, so that assistive technology announces the title as the dialog's
  // name.
  const titleId = useId();
  // May be undefined in the theme; the title then keeps Material's own text style and only the
  // padding is set.
  const titleStyle = theme.textTheme.headline6;
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { style: { margin: '24px 40px', minWidth: 280 } } }}
    >
      <DialogTitle
        id={titleId}
        style={{
          ...(titleStyle === undefined ? {} : textStyleToCss(titleStyle, 'headline6')),
          padding: '24px 24px 20px',
        }}
      >
        Set wallpaper
      </DialogTitle>
      <List disablePadding style={{ paddingBottom: 12 }}>
        {ROWS.map((row) => (
          <ListItem key={row.answer} disablePadding>
            <ListItemButton
              onClick={() => onAnswer(row.answer)}
              sx={focusRingSx(theme, theme.canvasColor)}
              style={{ paddingLeft: 24, paddingRight: 24 }}
            >
              <ListItemIcon style={{ minWidth: 40 }}>
                <Glyph glyph={row.glyph} color={theme.colorScheme.primaryVariant} />
              </ListItemIcon>
              <ListItemText primary={row.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

export interface WallpaperLocationQuestion {
  readonly dialog: ReactNode;
  /** Resolves with the chosen location, or null when the dialog was dismissed. */
  ask(): Promise<WallpaperLocation | null>;
}

/** The dialog as a back step of its page: back dismisses it like a tap outside. */
export function useWallpaperLocationDialog(): WallpaperLocationQuestion {
  // The question carries no content, so its type is just true: asked is true while the dialog is
  // open and undefined otherwise. Asking again while it is open resolves the earlier promise with
  // null.
  const question = useBackStepQuestion<true, WallpaperLocation>();
  // Taken out of question because that object is new on each render; depending on it would give
  // the callback below a new identity every time.
  const { ask } = question;
  return {
    dialog: (
      <WallpaperLocationDialog open={question.asked !== undefined} onAnswer={question.answer} />
    ),
    ask: useCallback(() => ask(true), [ask]),
  };
}
