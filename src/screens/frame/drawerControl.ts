import { createContext, useContext } from 'react';

/** Opens and closes the screen's navigation drawer, when it has one. */
export interface DrawerControl {
  readonly hasDrawer: boolean;
  readonly isOpen: boolean;
  open(): void;
  /** Closes the drawer; back does the same, through the navigator. */
  close(): void;
}

const noDrawer: DrawerControl = {
  hasDrawer: false,
  isOpen: false,
  open: () => {},
  close: () => {},
};

export const DrawerControlContext = createContext<DrawerControl>(noDrawer);

export function useDrawerControl(): DrawerControl {
  return useContext(DrawerControlContext);
}
