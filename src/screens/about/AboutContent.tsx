/*
 * Lays out the About screen as one centred column that joins text from the configuration and the
 * settings with colours and text styles from the app theme. The theme's text styles are recoloured
 * once per render and handed to every text in the column, which picks its own by role. Fixed gaps
 * keep the texts apart, while weighted gaps share out whatever height remains.
 */
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { lookupConfig } from '@/config/configScope';
import { useBuildContext } from '@/core/buildContext';
import type { AboutSettings } from '@/config/model';
import { applyTextColors, textStyleToCss } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';
import type { TextRole, TextTheme } from '@/theme/types';
import { DeveloperPageButton } from './DeveloperPageButton';

type Variant = 'overline' | 'h4' | 'h5' | 'body2';

/**
 * Neither grows nor shrinks, so the spacing holds even when the column is short of room.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height, flex: 'none' }} />;
}

/** Takes a share of the height left over; nothing once the content overflows. */
function FlexibleGap({ weight }: { weight: number }) {
  // The zero basis makes the weight alone decide the share: with weights 1, 3 and 1 and 100px left
  // over, 20px go above the button and 80px below the footer.
  return <div style={{ flex: `${weight} 1 0px` }} />;
}

function AboutText({
  texts,
  role,
  variant,
  children,
}: {
  texts: TextTheme;
  role: TextRole;
  variant: Variant;
  children: ReactNode;
}) {
  const style = texts[role];
  // A role the theme lacks adds no inline style, so the variant's own look shows; otherwise the
  // inline values win over it.
  const css: CSSProperties = style === undefined ? {} : textStyleToCss(style, role);
  return (
    <Typography
      variant={variant}
      component="p"
      style={{ ...css, margin: 0 }}
      // An empty text still takes a line, as a text of no characters does on the phone.
      sx={{ '&:empty::before': { content: '"\\200b"' } }}
    >
      {children}
    </Typography>
  );
}

/** The About screen's centred column: versions, title, developer, button and footer. */
export function AboutContent({ settings }: { settings: AboutSettings }) {
  const config = lookupConfig(useBuildContext());
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  const texts = applyTextColors(theme.textTheme, onSurface, onSurface);
  return (
    <div
      style={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Gap height={32} />
      <AboutText texts={texts} role="overline" variant="overline">
        {'VERSION ' + config.builderVersion + ' / ' + config.version}
      </AboutText>
      <Gap height={24} />
      <AboutText texts={texts} role="headline4" variant="h4">
        {config.title}
      </AboutText>
      <Gap height={4} />
      <AboutText texts={texts} role="headline5" variant="h5">
        {settings.developerName}
      </AboutText>
      <FlexibleGap weight={1} />
      <Gap height={8} />
      <DeveloperPageButton settings={settings} />
      <Gap height={16} />
      <AboutText texts={texts} role="bodyText2" variant="body2">
        {settings.footerText}
      </AboutText>
      <Gap height={32} />
      <FlexibleGap weight={3} />
      <FlexibleGap weight={1} />
      <Gap height={8} />
      <Gap height={10} />
    </div>
  );
}
