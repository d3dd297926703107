/*
 * Tests how route names, screen builders and settings meet: a document is loaded into a config,
 * its activities become a route table, and a navigator opened at a route supplies the screen to
 * draw. It covers the table's order, two activities sharing a route, and screens whose code
 * arrives after the first render.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDocument } from '../../e2e/support/fixtures';
import { ConfigScope } from '@/app/config/configScope';
import { NavigatorScope, RouteScope } from '@/app/navigator/navigatorScope';
import exampleJson from '@/app/config/example.json';
import { loadConfig } from '@/app/config/loader';
import { findActivity, type AppConfig } from '@/app/config/model';
import type { ConfigDocument } from '@/app/config/schema';
import { AppNavigator } from '@/app/navigator/navigator';
import { deferredScreenLoaders } from './kindScreens';
import { buildRouteTable } from './routeTable';
import { screenBuilderFor } from './screenBuilders';

/**
 * Loads a deep copy, so nothing done to the document while loading can reach the imported JSON
 * that several tests share.
 */
const load = (doc: unknown): AppConfig =>
  loadConfig(structuredClone(doc) as ConfigDocument, { screenBuilderFor });

const DUPLICATE = '/photogallery_1619427199_6befd561f4';

function renderRoute(config: AppConfig, route: string) {
  const navigator = new AppNavigator(buildRouteTable(config.activities), route);
  return render(
    <ConfigScope config={config}>
      <NavigatorScope navigator={navigator}>
        <RouteScope route={navigator.top}>
          {(() => {
            // Held in a capitalised variable because JSX treats a lower-case tag as an HTML
            // element.
            const Screen = navigator.top.screen;
            return <Screen />;
          })()}
        </RouteScope>
      </NavigatorScope>
    </ConfigScope>,
  );
}

afterEach(cleanup);

describe('the route table', () => {
  it('has one name per example activity', () => {
    const config = load(exampleJson);
    // A Map lists its keys in insertion order, so this pins the order of the activities as well as
    // their names.
    expect([...buildRouteTable(config.activities).keys()]).toEqual([
      '/photogallery_1619427199_6befd561f4',
      '/photogallery_1619427299_6807723368',
      '/website_1619427488_ea98dea255',
      '/website_1619427584_ca4f39db48',
      '/dashboard_1619426716_afe10502d3',
      '/about',
    ]);
  });

  it("keeps the later activity's builder for a shared route, which still builds the first one's screen", async () => {
    const config = load(fixtureDocument('duplicate-route'));
    const sharing = config.activities.filter((a) => a.settings.route === DUPLICATE);
    expect(sharing).toHaveLength(2);
    const [first, later] = sharing;
    // Map.set overwrites, so the later builder wins, while findActivity returns the first match.
    // The later builder looks its route up again when it renders, and so draws the first
    // activity's settings.
    expect(buildRouteTable(config.activities).get(DUPLICATE)).toBe(later!.screenBuilder);
    expect(findActivity(config, DUPLICATE)).toBe(first);

    // A gallery's code is left off the first screen: its screen is drawn once that is in.
    await act(async () => renderRoute(config, DUPLICATE));
    expect(
      await screen.findByRole('heading', { name: first!.settings.title }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // If the two titles were equal, the heading found above would not show whose settings were
    // drawn.
    expect(first!.settings.title).not.toBe(later!.settings.title);
  });

  it('draws a screen left off the first one once its code is in, and after that in its first pass', async () => {
    const config = load(exampleJson);
    const { unmount } = await act(async () => renderRoute(config, '/about'));
    expect(screen.queryByRole('heading', { name: 'About' })).toBeNull();
    // Runs inside act so that the re-render caused by the arriving code is flushed before the
    // heading is looked for.
    await act(() => Promise.all(deferredScreenLoaders.map((fetch) => fetch())));
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    unmount();
    // No waiting this time: the code is already loaded, so the heading must be there straight
    // after a synchronous render.
    renderRoute(config, '/about');
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
  });
});
