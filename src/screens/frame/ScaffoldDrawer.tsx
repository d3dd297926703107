import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { DrawerSettings } from '@/config/model';
import { DRAWER_WIDTH, NavigationDrawer } from '@/screens/drawer/NavigationDrawer';
import type { DrawerControl } from './drawerControl';

/** The navigation drawer of a "drawer" screen, opened by its button or a swipe from the edge. */
export function ScaffoldDrawer({
  drawer,
  settings,
  title,
}: {
  drawer: DrawerControl;
  settings: DrawerSettings;
  /** The app's title, which names the open drawer's dialog. */
  title: string;
}) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={drawer.isOpen}
      onOpen={drawer.open}
      onClose={drawer.close}
      disableBackdropTransition
      swipeAreaWidth={20}
      ModalProps={{ keepMounted: false }}
      elevation={16}
      slotProps={{ paper: { 'aria-label': title, style: { width: DRAWER_WIDTH } } }}
    >
      <NavigationDrawer drawer={settings} />
    </SwipeableDrawer>
  );
}
