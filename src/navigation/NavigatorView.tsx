import {
  memo,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { RouteScope } from './navigatorScope';
import type { AppNavigator, PageRoute } from './navigator';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageFocus } from './pageFocus';

/**
 * Draws the page stack. Covered pages stay mounted, hidden and inert, so their state and
 * scroll positions survive until they are on top again; focus follows the navigation.
 * A page whose screen throws shows `failure` instead, in the same page.
 */
export function NavigatorView({
  navigator,
  failure,
}: {
  navigator: AppNavigator;
  failure: ComponentType;
}) {
  const pages = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  const [focus] = useState(() => new PageFocus());
  useEffect(() => {
    const stopObserving = navigator.addObserver(focus);
    return () => {
      stopObserving();
      focus.dispose();
    };
  }, [navigator, focus]);
  // Before paint, once the page on top has lost its inert.
  useLayoutEffect(() => focus.settle(), [pages, focus]);
  return (
    <>
      {pages.map((page, index) => {
        const covered = index < pages.length - 1;
        return (
          <div
            key={page.id}
            ref={(element) => {
              if (element === null) return;
              focus.attach(page.id, element);
              return () => focus.detach(page.id, element);
            }}
            onFocus={(event) => focus.noteFocus(page.id, event.target)}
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
            <PageContent page={page} failure={failure} />
          </div>
        );
      })}
    </>
  );
}

/** A page's screen; pushing or popping other pages does not rebuild it. */
const PageContent = memo(function PageContent({
  page,
  failure: Failure,
}: {
  page: PageRoute;
  failure: ComponentType;
}) {
  const Screen = page.screen;
  return (
    <RouteScope route={page}>
      <PageErrorBoundary failure={<Failure />}>
        <Screen />
      </PageErrorBoundary>
    </RouteScope>
  );
});
