/*
 * Draws the content of the navigation drawer: a picture header, a scrolling list of configured
 * entries, a thin line and a fixed About row. The outer component derives the drawer's theme from
 * the surrounding one and provides it to everything below. The header comes from the settings
 * passed in, while the entries are read from the configuration in scope, which may still be
 * incomplete when the drawer first opens.
 */
import { useEffect, useState } from 'react';
import { lookupConfig } from '@/config/configScope';
import { useBuildContext } from '@/core/buildContext';
import { whenConfigWhole, type DrawerSettings } from '@/config/model';
import { colorToCss } from '@/theme/colors';
import { textStyleToCss } from '@/theme/textStyles';
import { drawerTheme } from '@/theme/theme';
import { ThemeScope, useAppTheme } from '@/theme/ThemeScope';
import { TOP_INSET } from '@/screens/frame/appBarParts';
import { AboutDrawerEntry, DividerLine, DrawerDividerRow, DrawerEntryRow } from './DrawerRows';

/** The toolkit's drawer width. */
export const DRAWER_WIDTH = 304;

/**
 * The height without the top inset. The header adds the inset to both its height and its top
 * padding, so with border-box sizing the text area stays 160 - 16 - 8 = 136 px high on any device.
 */
const HEADER_HEIGHT = 160;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

/** The drawer's panel content, drawn in the drawer's own theme. */
export function NavigationDrawer({ drawer }: { drawer: DrawerSettings }) {
  // Read outside the new scope, so the drawer's theme is derived from the surrounding one. The
  // column is a component of its own because a hook sees only scopes above its component; reading
  // the theme here would give the undarkened surroundings' values, not the drawer's.
  const current = useAppTheme();
  return (
    <ThemeScope theme={drawerTheme(current)}>
      <DrawerColumn drawer={drawer} />
    </ThemeScope>
  );
}

/** Header and About stay put; only the entries between them scroll. */
function DrawerColumn({ drawer }: { drawer: DrawerSettings }) {
  const theme = useAppTheme();
  return (
    <nav
      aria-label="Navigation menu"
      style={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <DrawerHeader drawer={drawer} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <DrawerEntries />
      </div>
      <DividerLine thickness={0.4} indent={0} color={theme.colorScheme.onBackground} />
      <AboutDrawerEntry />
    </nav>
  );
}

/**
 * The rows: the configuration's, drawn again once the document's rest is in where the first
 * screen came without it; a failed fetch leaves none (logged) until the drawer opens again.
 */
function DrawerEntries() {
  const config = lookupConfig(useBuildContext());
  // The value is never read; going from 0 to 1 just forces another render, which reads the entries
  // from the same configuration object again.
  const [, redraw] = useState(0);
  useEffect(() => {
    let open = true;
    // When there is no promise to wait for, the optional call does nothing and the first render
    // stands.
    whenConfigWhole(config)?.then(
      () => open && redraw(1),
      () => {},
    );
    // Drops the redraw if the drawer is closed, or the configuration replaced, before the rest
    // arrives.
    return () => {
      open = false;
    };
  }, [config]);
  // Entries are taken from the configuration at each render, not copied into state, so a redraw
  // picks up rows added since. Keys are positions in the list.
  return config.drawer.entries.map((entry, index) =>
    entry.kind === 'entry' ? (
      <DrawerEntryRow key={index} entry={entry} />
    ) : (
      <DrawerDividerRow key={index} divider={entry} />
    ),
  );
}

/**
 * The primary colour lies under the picture and shows until it loads or if it fails. The picture's
 * path is made root-relative, and JSON.stringify quotes it so that a space or parenthesis in a
 * file name does not break the CSS url.
 */
function DrawerHeader({ drawer }: { drawer: DrawerSettings }) {
  const theme = useAppTheme();
  // Either style may be absent from the theme; its line then keeps the inherited text style.
  const { headline5, subtitle1 } = theme.primaryTextTheme;
  return (
    <div
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: `calc(${HEADER_HEIGHT}px + ${TOP_INSET})`,
        marginBottom: 8,
        padding: `calc(16px + ${TOP_INSET}) 16px 8px 16px`,
        backgroundColor: colorToCss(theme.colorScheme.primary),
        backgroundImage: `url(${JSON.stringify('/' + drawer.headerPicture)})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        transition: `background 250ms ${FAST_OUT_SLOW_IN}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          lineHeight: 'normal',
          ...(headline5 === undefined ? {} : textStyleToCss(headline5, 'headline5')),
        }}
      >
        {drawer.headerTitle}
      </div>
      {/* An empty line still takes its height, as text does in the toolkit. */}
      <div
        style={{
          minHeight: '1lh',
          lineHeight: 'normal',
          ...(subtitle1 === undefined ? {} : textStyleToCss(subtitle1, 'subtitle1')),
        }}
      >
        {drawer.headerSubtitle}
      </div>
    </div>
  );
}
