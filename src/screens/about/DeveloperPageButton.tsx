import ButtonBase from '@mui/material/ButtonBase';
import type { AboutSettings } from '@/config/model';
import { colorToCss } from '@/theme/colors';
import { applyTextColors, textStyleToCss } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';
import { openExternalUrl } from '@/screens/externalLinks';

/** Black at 45 %: the button's fill. */
const FILL = 'rgba(0, 0, 0, 0.45)';

/** The stadium button that opens the developer's page outside the app. */
export function DeveloperPageButton({ settings }: { settings: AboutSettings }) {
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  const label = applyTextColors(theme.textTheme, onSurface, onSurface).button;
  return (
    <ButtonBase
      focusRipple
      // Nobody waits: a failed launch goes on to the app's handler of uncaught errors.
      onClick={() => void openExternalUrl(settings.developerPageUrl)}
      style={{
        ...(label === undefined ? {} : textStyleToCss(label, 'button')),
        color: colorToCss(onSurface),
        backgroundColor: FILL,
        border: `1px solid ${colorToCss(onSurface)}`,
        borderRadius: 9999,
        padding: '20px 40px',
        flex: 'none',
      }}
    >
      {"DEVELOPER'S PAGE"}
    </ButtonBase>
  );
}
