import type { ReactNode } from 'react';
import type { BuildContext } from '@/core/buildContext';

/** An entry of the overflow menu; choosing it calls `value` with the bar's build context. */
export interface MenuEntryFace {
  readonly row: ReactNode;
  readonly value: (context: BuildContext) => void;
}

/** The two faces of an app-bar action; the layout rule picks which one is shown. */
export interface AppBarActionFaces {
  readonly button: ReactNode;
  readonly menuEntry: MenuEntryFace;
}
