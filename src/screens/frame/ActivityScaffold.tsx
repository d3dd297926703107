import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { lookupConfig } from '@/config/configScope';
import { useBuildContext } from '@/core/buildContext';
import { chunkImport } from '@/core/chunkAddress';
import { useBackStep } from '@/navigation/backStep';
import type { ActivitySettings } from '@/config/model';
import { colorToCss } from '@/theme/colors';
import { ThemeScope, useAppTheme } from '@/theme/ThemeScope';
import { deferredPart } from '@/core/deferredParts';
import { BannerSlot } from './BannerSlot';
import { DrawerControlContext, type DrawerControl } from './drawerControl';
import { resolveTheme } from './resolveTheme';
import drawerAddress from './ScaffoldDrawer?chunk-address';

// The drawer is drawn only when its screen has one, and it opens only on a tap or swipe.
const importDrawer = chunkImport(() => import('./ScaffoldDrawer'), drawerAddress);
export const scaffoldDrawer = deferredPart('drawer', (retry) =>
  importDrawer(retry).then((module) => module.ScaffoldDrawer),
);

/**
 * The page layout shared by the activity frame and the dashboard: the resolved theme, the
 * scaffold background, the drawer for "drawer" screens and the banner slot at the bottom.
 */
export function ActivityScaffold({
  settings,
  children,
}: {
  settings: ActivitySettings;
  children: ReactNode;
}) {
  const config = lookupConfig(useBuildContext());
  return (
    <ThemeScope theme={resolveTheme(settings, config)}>
      <ScaffoldLayout settings={settings}>{children}</ScaffoldLayout>
    </ThemeScope>
  );
}

function ScaffoldLayout({
  settings,
  children,
}: {
  settings: ActivitySettings;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const config = lookupConfig(useBuildContext());
  const hasDrawer = settings.navigationButton === 'drawer';
  const drawer = useDrawerState(hasDrawer);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colorToCss(theme.scaffoldBackgroundColor),
      }}
    >
      <DrawerControlContext.Provider value={drawer}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
          {children}
        </div>
        <BannerSlot settings={settings} />
        {hasDrawer && (
          <scaffoldDrawer.Part drawer={drawer} settings={config.drawer} title={config.title} />
        )}
      </DrawerControlContext.Provider>
    </div>
  );
}

/** An open drawer is a back step of its page: back (or a pop) closes it first. */
function useDrawerState(hasDrawer: boolean): DrawerControl {
  const [isOpen, setOpen] = useState(false);
  const step = useBackStep(useBuildContext(), () => setOpen(false));

  const open = useCallback(() => {
    if (hasDrawer && step.enter()) setOpen(true);
  }, [hasDrawer, step]);

  const close = useCallback(() => {
    step.leave();
    setOpen(false);
  }, [step]);

  return useMemo(() => ({ hasDrawer, isOpen, open, close }), [hasDrawer, isOpen, open, close]);
}
