import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment, useState, type ReactElement } from 'react';
import type { BuildContext } from '@/core/buildContext';
import { useBackStep } from '@/navigation/backStep';
import { lookupNavigator } from '@/navigation/navigatorScope';
import type { AppBarAction } from '@/config/model';
import { ToolkitIcon } from '@/theme/Glyph';
import { colorToCss } from '@/theme/colors';
import { useAppTheme } from '@/theme/ThemeScope';
import { searchActionFaces } from '@/screens/search/searchActionFaces';
import type { AppBarActionFaces, MenuEntryFace } from './actionFaces';
import { AboutActionButton } from './appBarParts';

/** At this many actions and more, all but the first two go into the overflow menu. */
const OVERFLOW_FROM = 4;
const BUTTONS_BEFORE_OVERFLOW = 2;

function openAbout(context: BuildContext): void {
  // Straight onto the navigator: opening About never runs the services (no ad).
  lookupNavigator(context).pushNamed('/about');
}

const aboutActionFaces: AppBarActionFaces = {
  button: <AboutActionButton />,
  menuEntry: { row: <ListItemText primary="About" />, value: openAbout },
};

function facesOf(action: AppBarAction): AppBarActionFaces | undefined {
  switch (action.kind) {
    case 'about':
      return aboutActionFaces;
    case 'search':
      return searchActionFaces();
  }
}

/**
 * The parts at the end of the app bar: each action's button while there are fewer than
 * four, else the first two buttons and an overflow menu with the rest. Nothing for an
 * absent list.
 */
export function buildActionButtons(
  context: BuildContext,
  actions: readonly AppBarAction[] | undefined,
): ReactElement[] | undefined {
  if (actions === undefined) return undefined;
  const faces = actions.flatMap((action) => facesOf(action) ?? []);
  if (faces.length < OVERFLOW_FROM) return faces.map(buttonOf);
  return [
    ...faces.slice(0, BUTTONS_BEFORE_OVERFLOW).map(buttonOf),
    <OverflowMenuButton
      key="overflow"
      context={context}
      entries={faces.slice(BUTTONS_BEFORE_OVERFLOW).map((face) => face.menuEntry)}
    />,
  ];
}

function buttonOf(face: AppBarActionFaces, index: number): ReactElement {
  return <Fragment key={index}>{face.button}</Fragment>;
}

/** The menu opens 50 px below the button's top, right edges aligned. */
const MENU_OFFSET_Y = 50;
/** How close to the screen's edges the menu may come. */
const MENU_SCREEN_PADDING = 8;

function OverflowMenuButton({
  context,
  entries,
}: {
  context: BuildContext;
  entries: readonly MenuEntryFace[];
}) {
  const theme = useAppTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // An open menu is a back step of its page, as the drawer is: back closes it first.
  const step = useBackStep(context, () => setAnchor(null));
  const show = (button: HTMLElement) => {
    step.enter();
    setAnchor(button);
  };
  const hide = () => {
    step.leave();
    setAnchor(null);
  };
  const open = anchor !== null;

  return (
    <>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-expanded={open || undefined}
        color="inherit"
        onClick={(event) => show(event.currentTarget)}
      >
        <ToolkitIcon name="more_vert" />
      </IconButton>
      <Menu
        open={open}
        anchorEl={anchor}
        onClose={hide}
        anchorOrigin={{ vertical: MENU_OFFSET_Y, horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        marginThreshold={MENU_SCREEN_PADDING}
        slotProps={{
          paper: { style: { backgroundColor: colorToCss(theme.colorScheme.background) } },
          list: { style: { padding: 8 } },
        }}
      >
        {entries.map((entry, index) => (
          <MenuItem
            key={index}
            style={{ height: 48, minHeight: 48 }}
            onClick={() => {
              hide();
              entry.value(context);
            }}
          >
            {entry.row}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
