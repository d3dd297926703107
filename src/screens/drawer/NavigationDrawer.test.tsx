/*
 * Drives the navigation drawer as a user would, inside the real scaffold, navigator and service
 * registry. A stub service holds back each opening it is offered, which lets a test look at the
 * state before and after the services proceed. Each test mounts a fresh dashboard, opens the menu
 * through its button, and then checks the rows, the page stack and the navigator's depth.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ConfigScope } from '@/config/configScope';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { findActivity, type ActivitySettings } from '@/config/model';
import type { ConfigDocument } from '@/config/schema';
import { AppNavigator } from '@/navigation/navigator';
import { buildRouteTable } from '@/app/routeTable';
import { ServiceRegistry, type ActivityService } from '@/services/registry';
import { ServicesScope } from '@/services/ServicesScope';
import { ActivityScaffold } from '@/screens/frame/ActivityScaffold';
import { LeadingButton } from '@/screens/frame/appBarParts';

/**
 * One configuration serves all the tests here. Its screens build nothing, so a pushed page shows
 * up in the navigator's stack rather than on the screen.
 */
const config = loadConfig(structuredClone(exampleJson) as unknown as ConfigDocument, {
  screenBuilderFor: () => () => null,
});
const dashboard = findActivity(config, config.initialRoute)!.settings;

/** Takes over every opening, as a due interstitial does, and keeps its continuation. */
class HoldingService implements ActivityService {
  readonly held: (() => void)[] = [];
  readonly offered: ActivitySettings[] = [];
  /**
   * Returning true claims the opening: nothing is pushed until the test calls the held
   * continuation itself.
   */
  offerInterstitial(activity: ActivitySettings, continuation: () => void): boolean {
    this.offered.push(activity);
    this.held.push(continuation);
    return true;
  }
  onActivityOpen(): void {}
}

/**
 * Replaced by each openDashboardDrawer call, so read it only after that call; the previous test's
 * openings are gone by then.
 */
let service: HoldingService;

/**
 * Mounts the dashboard's scaffold with only a menu button as its body, under the scopes that the
 * drawer's rows look up when tapped: configuration, services, navigator and route.
 */
function openDashboardDrawer() {
  service = new HoldingService();
  const registry = new ServiceRegistry([service]);
  const navigator = new AppNavigator(buildRouteTable(config.activities), config.initialRoute);
  render(
    <ConfigScope config={config}>
      <ServicesScope services={{ registry }}>
        <NavigatorScope navigator={navigator}>
          <RouteScope route={navigator.top}>
            <ActivityScaffold settings={dashboard}>
              <LeadingButton settings={dashboard} />
            </ActivityScaffold>
          </RouteScope>
        </NavigatorScope>
      </ServicesScope>
    </ConfigScope>,
  );
  const user = userEvent.setup();
  return { navigator, user };
}

async function openMenu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's code may still be on its way: the tap opens it once it is in.
  return screen.findByRole('navigation', { name: 'Navigation menu' });
}

/**
 * Page names from the bottom of the stack to the top. An open drawer adds to the navigator's depth
 * but not to this list.
 */
const stackNames = (navigator: AppNavigator) => navigator.stack.map((page) => page.name);

describe('NavigationDrawer', () => {
  it('shows the header, the configured rows in order and About at the foot', async () => {
    const { user } = openDashboardDrawer();
    const nav = await openMenu(user);
    expect(within(nav).getByText('..')).toBeInTheDocument();
    const names = ['Dashboard', 'Quorvel Quotes', 'Quorvel', 'Rate this APP', 'Our APPS', 'About'];
    const rows = within(nav).getAllByRole('button');
    // The length is checked first because the loop below runs over the rows found, and would pass
    // with some missing.
    expect(rows).toHaveLength(names.length);
    rows.forEach((row, index) => expect(row).toHaveAccessibleName(names[index]));
    // Document order puts the configured divider first and the line above About last.
    const [configured, foot] = within(nav).getAllByRole('separator');
    expect(configured!.style.height).toBe('10px');
    expect(configured!.firstElementChild).toHaveStyle({ height: '1px', marginInlineStart: '15px' });
    // The foot line is given a thickness and an indent but no height, so its space comes from the
    // divider style or the default of 16.
    expect(foot!.style.height).toBe('16px');
    expect(foot!.firstElementChild).toHaveStyle({ height: '0.4px', marginInlineStart: '0px' });
  });

  it.each([
    ['Dashboard', config.initialRoute],
    ['Quorvel Quotes', '/photogallery_1619427199_6befd561f4'],
  ])(
    'keeps the drawer open until the services proceed with "%s", then opens it on top',
    async (title, route) => {
      const { navigator, user } = openDashboardDrawer();
      const nav = await openMenu(user);
      await user.click(within(nav).getByRole('button', { name: title }));
      // The offer may reach the service after the click has settled, so it is awaited before the
      // stack is checked.
      await waitFor(() => expect(service.held).toHaveLength(1));
      expect(service.offered[0]!.route).toBe(route);
      // While the continuation is held, the page stack is unchanged and the drawer still stands.
      expect(stackNames(navigator)).toEqual([config.initialRoute]);
      expect(nav).toBeInTheDocument();

      // The continuation runs outside any user event, so act flushes the React updates it causes
      // before the next check.
      act(() => service.held[0]!());
      // In the "Dashboard" case both names are the same: opening the current page's own activity
      // pushes a second copy of it.
      expect(stackNames(navigator)).toEqual([config.initialRoute, route]);
      await waitFor(() => expect(nav).not.toBeInTheDocument());
      // The drawer's back step went with it: one back returns to the first page.
      expect(navigator.depth).toBe(1);
    },
  );

  it('closes and pushes About at once, without the services', async () => {
    const { navigator, user } = openDashboardDrawer();
    const nav = await openMenu(user);
    await user.click(within(nav).getByRole('button', { name: 'About' }));
    // No waiting is needed here, because the row's click handler closes the drawer and pushes the
    // page directly.
    expect(stackNames(navigator)).toEqual([config.initialRoute, '/about']);
    expect(navigator.depth).toBe(1);
    await waitFor(() => expect(nav).not.toBeInTheDocument());
    expect(service.offered).toEqual([]);
  });

  it('closes on back and keeps the page it was opened on', async () => {
    const { navigator, user } = openDashboardDrawer();
    const nav = await openMenu(user);
    // The depth is 1 with a single page on the stack, so this step belongs to the open drawer.
    expect(navigator.depth).toBe(1);
    // Back uses up the drawer's step first, which leaves the page in place and the depth at 0.
    await act(() => navigator.maybePop());
    await waitFor(() => expect(nav).not.toBeInTheDocument());
    expect(stackNames(navigator)).toEqual([config.initialRoute]);
    expect(navigator.depth).toBe(0);
  });
});
