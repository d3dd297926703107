import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';
import { WHITE, alphaOf, colorToCss, readableOn, withOpacity } from '@/theme/colors';
import { textStyleToCss } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';
import type { Color, ColorScheme, Theme } from '@/theme/types';
import type { SnackBarRequest } from './snackBarRequest';
import { scaledTextSize } from '@/theme/textStyles';

// The toolkit's snack bar stands out in the inverse brightness of the theme around it.
function defaultColors(theme: Theme): { background: Color; text: Color; action: Color } {
  const scheme = theme.colorScheme;
  if (scheme.brightness === 'dark') {
    return { background: scheme.onSurface, text: scheme.surface, action: scheme.primaryVariant };
  }
  return {
    background: alphaBlend(withOpacity(scheme.onSurface, 0.8), scheme.surface),
    text: WHITE,
    action: scheme.secondary,
  };
}

/** A background taken from the scheme is written on in the scheme's colour for it. */
function schemeTextOn(scheme: ColorScheme, background: Color): Color | undefined {
  const pairs: readonly (readonly [Color, Color])[] = [
    [scheme.primary, scheme.onPrimary],
    [scheme.error, scheme.onError],
    [scheme.secondary, scheme.onSecondary],
    [scheme.surface, scheme.onSurface],
    [scheme.background, scheme.onBackground],
  ];
  return pairs.find(([slot]) => slot === background)?.[1];
}

function alphaBlend(foreground: Color, background: Color): Color {
  const a = alphaOf(foreground) / 255;
  const channel = (shift: number) =>
    Math.round(((foreground >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * Notices show above the bottom bar (its banner) of the screen on top, the last page of the
 * stack, as on the platform; the pages it covers keep their banners but are not looked at.
 */
function bottomBarHeight(): number {
  const pages = document.querySelectorAll('.app-page');
  const slot = pages[pages.length - 1]?.querySelector('[data-testid="banner-slot"]');
  return slot?.getBoundingClientRect().height ?? 0;
}

export function SnackBarView({
  request,
  onGone,
}: {
  request: SnackBarRequest;
  onGone: () => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(true);
  const [bottomBar] = useState(bottomBarHeight);
  const defaults = defaultColors(theme);
  const background = request.background ?? defaults.background;
  const text = readableOn(background, [
    request.background === undefined
      ? defaults.text
      : (schemeTextOn(theme.colorScheme, background) ?? defaults.text),
  ]);
  const actionColor = readableOn(background, [defaults.action, text]);
  const textCss = request.textStyle === undefined ? {} : textStyleToCss(request.textStyle);

  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // Taps elsewhere and keys leave it up; only its time or its action ends it.
    if (reason === 'timeout') setOpen(false);
  };

  const action =
    request.action === undefined ? undefined : (
      <Button
        onClick={() => {
          // It stays on screen while it slides away; a second press must not act again.
          if (!open) return;
          setOpen(false);
          request.action?.onPress();
        }}
        sx={{ color: colorToCss(actionColor), minWidth: 0, px: 1 }}
      >
        {request.action.label}
      </Button>
    );

  return (
    <Snackbar
      open={open}
      autoHideDuration={request.durationMs}
      onClose={onClose}
      // The app decides when a notice has been seen, not the window's focus.
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: Slide }}
      slotProps={{ transition: { onExited: onGone } }}
      // Edge to edge along the bottom of the viewport, whatever the window's width: the
      // doubled class outranks the library's wide-window placement.
      sx={{ '&&': { left: 0, right: 0, bottom: `${bottomBar}px`, transform: 'none' } }}
    >
      <SnackbarContent
        role="status"
        message={request.message}
        action={action}
        sx={{
          minHeight: 48,
          borderRadius: 0,
          padding: '0 8px 0 16px',
          paddingBottom: bottomBar > 0 ? 0 : 'env(safe-area-inset-bottom, 0px)',
          backgroundColor: colorToCss(background),
          color: colorToCss(text),
          fontSize: scaledTextSize(16),
          '&&': { flexGrow: 1, minWidth: 0 },
          '& .MuiSnackbarContent-message': {
            padding: '14px 0',
            whiteSpace: 'pre-line',
            ...textCss,
          },
          '& .MuiSnackbarContent-action': { marginRight: 0 },
        }}
      />
    </Snackbar>
  );
}
