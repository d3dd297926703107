import { memo, useSyncExternalStore } from 'react';
import { RouteScope } from './navigatorScope';
import type { AppNavigator, PageRoute } from './navigator';

/**
 * Draws the page stack. Covered pages stay mounted, hidden and inert, so their state and
 * scroll positions survive until they are on top again.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const pages = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  return (
    <>
      {pages.map((page, index) => {
        const covered = index < pages.length - 1;
        return (
          <div
            key={page.id}
            className="app-page"
            data-route={page.name ?? ''}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              visibility: covered ? 'hidden' : 'visible',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <PageContent page={page} />
          </div>
        );
      })}
    </>
  );
}

/** A page's screen; pushing or popping other pages does not rebuild it. */
const PageContent = memo(function PageContent({ page }: { page: PageRoute }) {
  const Screen = page.screen;
  return (
    <RouteScope route={page}>
      <Screen />
    </RouteScope>
  );
});
