/*
 * Checks how a route name leads to a screen, first with a table built from all activities at once,
 * then with a live table that gains routes when the rest of a split document arrives. Each test
 * loads a configuration, and most draw the top page of a navigator started on the route under
 * test. Screen code fetched by one test stays loaded for those after it, so the test that expects
 * About to be missing at first has to run before anything fetches that code.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureDocument } from '../../scripts/harness/fixtures';
import { ConfigScope } from '@/config/configScope';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { findActivity, type AppConfig } from '@/config/model';
import type { ConfigDocument } from '@/config/schema';
import { AppNavigator } from '@/navigation/navigator';
import { deferredScreenLoaders } from './kindScreens';
import { buildRouteTable, liveRouteTable } from './routeTable';
import { screenBuilderFor } from './screenBuilders';

/**
 * Every call works on its own copy, so nothing done to a document while loading can reach another
 * test through the shared JSON import.
 */
const load = (doc: unknown): AppConfig =>
  loadConfig(structuredClone(doc) as ConfigDocument, { screenBuilderFor });

const DUPLICATE = '/photogallery_1619427199_6befd561f4';

/**
 * The route is the navigator's first page, so its screen is on top without a push.
 */
function renderRoute(config: AppConfig, route: string) {
  const navigator = new AppNavigator(buildRouteTable(config.activities), route);
  return render(
    <ConfigScope config={config}>
      <NavigatorScope navigator={navigator}>
        <RouteScope route={navigator.top}>
          {(() => {
            const Screen = navigator.top.screen;
            return <Screen />;
          })()}
        </RouteScope>
      </NavigatorScope>
    </ConfigScope>,
  );
}

// Screens left mounted would let one test's heading satisfy the next test's query.
afterEach(cleanup);

describe('the route table', () => {
  it('has one name per example activity', () => {
    const config = load(exampleJson);
    // A Map keeps insertion order, so this also pins the order of the activities.
    expect([...buildRouteTable(config.activities).keys()]).toEqual([
      '/photogallery_1619427199_6befd561f4',
      '/photogallery_1619427299_6807723368',
      '/website_1619427488_ea98dea255',
      '/website_1619427584_ca4f39db48',
      '/dashboard_1619426716_afe10502d3',
      '/about',
    ]);
  });

  // Two opposite rules meet here: the table keeps the last builder set for a route, while
  // findActivity returns the first match. The builder looks its activity up by route when it
  // draws, so the later builder shows the first activity's title.
  it("keeps the later activity's builder for a shared route, which still builds the first one's screen", async () => {
    const config = load(fixtureDocument('duplicate-route'));
    const sharing = config.activities.filter((a) => a.settings.route === DUPLICATE);
    expect(sharing).toHaveLength(2);
    const [first, later] = sharing;
    expect(buildRouteTable(config.activities).get(DUPLICATE)).toBe(later!.screenBuilder);
    expect(findActivity(config, DUPLICATE)).toBe(first);

    // A gallery's code is left off the first screen: its screen is drawn once that is in.
    await act(async () => renderRoute(config, DUPLICATE));
    expect(
      await screen.findByRole('heading', { name: first!.settings.title }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // With equal titles the heading found above would not tell the two activities apart.
    expect(first!.settings.title).not.toBe(later!.settings.title);
  });

  it('draws a screen left off the first one once its code is in, and after that in its first pass', async () => {
    const config = load(exampleJson);
    const { unmount } = await act(async () => renderRoute(config, '/about'));
    expect(screen.queryByRole('heading', { name: 'About' })).toBeNull();
    // Running the loaders inside act lets the waiting screen redraw before the next line, which
    // therefore need not poll.
    await act(() => Promise.all(deferredScreenLoaders.map((fetch) => fetch())));
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    unmount();
    // This render is not awaited, so a screen that still suspended would fail the next
    // expectation.
    renderRoute(config, '/about');
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
  });
});

describe('the route table of a document split for its first screen', () => {
  /** The example with About reached only from the drawer's rest: left out of the entry. */
  function splitConfig(rest: (retry: number) => Promise<ConfigDocument>) {
    const whole = structuredClone(exampleJson) as unknown as ConfigDocument;
    // Only the activity is dropped; its settings entry stays in the first part.
    const first: ConfigDocument = {
      ...whole,
      activities: whole.activities.filter((a) => whole.settings[a.settings]?.route !== '/about'),
    };
    return loadConfig(first, {
      screenBuilderFor,
      later: { ready: [], rest, pictures: new Map() },
    });
  }

  function renderNamed(config: AppConfig, route: string) {
    const navigator = new AppNavigator(liveRouteTable(config), route);
    const Screen = navigator.top.screen;
    return render(
      <ConfigScope config={config}>
        <NavigatorScope navigator={navigator}>
          <RouteScope route={navigator.top}>
            <Screen />
          </RouteScope>
        </NavigatorScope>
      </ConfigScope>,
    );
  }

  // The unknown name first gets a waiting screen, which loads the rest and asks the table again;
  // by then the activities have been replaced and About's builder is added. About's own code is
  // deferred too, hence the loaders.
  it('opens a route of the rest by name, drawn once the rest is in', async () => {
    const whole = structuredClone(exampleJson) as unknown as ConfigDocument;
    const config = splitConfig(() => Promise.resolve(whole));
    expect(findActivity(config, '/about')).toBeUndefined();
    await act(async () => renderNamed(config, '/about'));
    await act(() => Promise.all(deferredScreenLoaders.map((fetch) => fetch())));
    expect(await screen.findByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(findActivity(config, '/about')).toBeDefined();
  });

  it('fails in its page for a name the rest does not hold either, and knows it thereafter', async () => {
    const whole = structuredClone(exampleJson) as unknown as ConfigDocument;
    const config = splitConfig(() => Promise.resolve(whole));
    const table = liveRouteTable(config);
    const failures: unknown[] = [];
    // React logs errors that a boundary catches, which would clutter the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError = () => ({ failed: true });
      override componentDidCatch(caught: unknown) {
        failures.push(caught);
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    // Asked before the rest is in, the table cannot rule the name out, so it returns a waiting
    // screen and not undefined.
    const Waiting = table.get('/no_such_route')!;
    await act(async () =>
      render(
        <ConfigScope config={config}>
          <Boundary>
            <Waiting />
          </Boundary>
        </ConfigScope>,
      ),
    );
    expect(await screen.findByText('failed')).toBeInTheDocument();
    expect(String(failures[0])).toContain('no route "/no_such_route"');
    // Now that the rest has loaded, an unknown name is answered with undefined at once.
    expect(table.get('/no_such_route')).toBeUndefined();
    error.mockRestore();
  });
});
