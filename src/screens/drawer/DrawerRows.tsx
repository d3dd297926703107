import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { useBuildContext } from '@/core/buildContext';
import { lookupActivityOpener } from '@/navigation/activityOpener';
import { lookupNavigator } from '@/navigation/navigatorScope';
import type { DrawerDivider, DrawerEntry, IconGlyph } from '@/config/model';
import { GRAPHIC_CONTRAST, alphaOf, colorToCss, readableOn, withOpacity } from '@/theme/colors';
import { focusRingSx } from '@/theme/focusRing';
import { ABOUT_GLYPH, Glyph } from '@/theme/Glyph';
import { textStyleToCss } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';
import type { Color } from '@/theme/types';
import { useDrawerControl } from '@/screens/frame/drawerControl';

// The toolkit's one-line list tile: the title starts at 16 + 40 + 16 whatever the icon's width.
const TILE_HEIGHT = 56;
const TILE_PADDING = 16;
const MIN_LEADING_WIDTH = 40;
const TITLE_GAP = 16;
/** The vertical space of a divider that sets none. */
const DEFAULT_DIVIDER_SPACE = 16;

/** A one-line list row with a leading icon. */
function DrawerTile({
  leading,
  title,
  onClick,
}: {
  leading: ReactNode;
  title: string;
  onClick: () => void;
}) {
  const theme = useAppTheme();
  const titleStyle = theme.textTheme.subtitle1;
  return (
    <ListItemButton
      onClick={onClick}
      sx={focusRingSx(theme, theme.canvasColor)}
      style={{
        minHeight: TILE_HEIGHT,
        paddingLeft: TILE_PADDING,
        paddingRight: TILE_PADDING,
        paddingTop: 0,
        paddingBottom: 0,
        flex: 'none',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: MIN_LEADING_WIDTH,
          marginInlineEnd: TITLE_GAP,
          flexShrink: 0,
        }}
      >
        {leading}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          lineHeight: 'normal',
          ...(titleStyle === undefined ? {} : textStyleToCss(titleStyle, 'subtitle1')),
        }}
      >
        {title}
      </span>
    </ListItemButton>
  );
}

/** An icon at the ambient icon size, in a box 5 wider than the icon at least. */
function DrawerLeading({ glyph, color }: { glyph: IconGlyph; color?: Color }) {
  const icon = useAppTheme().iconTheme;
  const ambient = withOpacity(icon.color, (alphaOf(icon.color) / 255) * icon.opacity);
  return (
    <span
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'center',
        minWidth: icon.size + 5,
      }}
    >
      <Glyph glyph={glyph} size={icon.size} color={color ?? ambient} />
    </span>
  );
}

/** A row that opens its activity through the services, which close the drawer when they proceed. */
export function DrawerEntryRow({ entry }: { entry: DrawerEntry }) {
  const context = useBuildContext();
  const { icon, title } = entry.settings;
  return (
    <DrawerTile
      leading={<DrawerLeading glyph={icon} />}
      title={title}
      onClick={() => void lookupActivityOpener(context).openFromDrawer(context, entry.settings)}
    />
  );
}

/**
 * A horizontal line centred in `height` of vertical space. Whatever is not given comes
 * from the theme's divider style.
 */
export function DividerLine({
  height,
  thickness,
  indent,
  color,
}: {
  height?: number;
  thickness?: number;
  indent?: number;
  color?: Color;
}) {
  const theme = useAppTheme();
  const style = theme.dividerStyle;
  const lineThickness = thickness ?? style?.thickness ?? 0;
  return (
    <div
      role="separator"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: height ?? style?.space ?? DEFAULT_DIVIDER_SPACE,
      }}
    >
      <div
        style={{
          flex: 1,
          // Zero is the toolkit's hairline: one device pixel.
          height: lineThickness > 0 ? lineThickness : 1 / window.devicePixelRatio,
          marginInlineStart: indent ?? style?.indent ?? 0,
          backgroundColor: colorToCss(color ?? style?.color ?? theme.dividerColor),
        }}
      />
    </div>
  );
}

export function DrawerDividerRow({ divider }: { divider: DrawerDivider }) {
  return (
    <DividerLine height={divider.height} thickness={divider.thickness} indent={divider.indent} />
  );
}

/** The fixed last row: About opens at once, without the services. */
export function AboutDrawerEntry() {
  const context = useBuildContext();
  const drawer = useDrawerControl();
  const theme = useAppTheme();
  const icon = theme.iconTheme;
  // A dark scheme's primary variant may be as dark as the drawer; then the row's own icon colour.
  const color = readableOn(
    theme.canvasColor,
    [
      theme.colorScheme.primaryVariant,
      withOpacity(icon.color, (alphaOf(icon.color) / 255) * icon.opacity),
    ],
    GRAPHIC_CONTRAST,
  );
  return (
    <DrawerTile
      leading={<DrawerLeading glyph={ABOUT_GLYPH} color={color} />}
      title="About"
      onClick={() => {
        drawer.close();
        lookupNavigator(context).pushNamed('/about');
      }}
    />
  );
}
