/*
 * Renders the dashboard screen from the example configuration and checks its header, cards, app
 * bar shadow and remembered scroll offset. Each test calls the setup helper for its own config,
 * navigator and settings, then renders the screen inside the scopes it reads them from. The
 * service registry is the one object the tests share, so a spy put on it has to be undone after
 * each test.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigScope } from '@/config/configScope';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { findActivity, type AppConfig, type DashboardSettings } from '@/config/model';
import { configDocumentSchema } from '@/config/schema';
import { AppNavigator, type PageRoute } from '@/navigation/navigator';
import { buildRouteTable } from '@/app/routeTable';
import { screenBuilderFor } from '@/app/screenBuilders';
import { ServiceRegistry } from '@/services/registry';
import { ServicesScope } from '@/services/ServicesScope';
import { DashboardScreen } from './DashboardScreen';

const DASHBOARD = '/dashboard_1619426716_afe10502d3';
const GALLERY_2 = '/photogallery_1619427299_6807723368';
const registry = new ServiceRegistry([]);

function example() {
  // The imported JSON is one module-wide object; cloning it keeps whatever parsing or loading does
  // to its input within one test.
  const config = loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
    screenBuilderFor,
  });
  const navigator = new AppNavigator(buildRouteTable(config.activities), DASHBOARD);
  // The cast is unchecked: the route must name a dashboard activity in the example, or the tests
  // fail far from here.
  const settings = findActivity(config, DASHBOARD)!.settings as DashboardSettings;
  return { config, navigator, settings };
}

/**
 * Scroll offsets are stored per route, so two renders with the same navigator and no explicit page
 * share one stored offset.
 */
function renderDashboard(
  config: AppConfig,
  navigator: AppNavigator,
  settings: DashboardSettings,
  page: PageRoute = navigator.top,
) {
  return render(
    <ConfigScope config={config}>
      <ServicesScope services={{ registry }}>
        <NavigatorScope navigator={navigator}>
          <RouteScope route={page}>
            <DashboardScreen settings={settings} />
          </RouteScope>
        </NavigatorScope>
      </ServicesScope>
    </ConfigScope>,
  );
}

const content = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-part=dashboard-content]')!;

/**
 * The offset is set before the event because the scroll handler reads `scrollTop` when it runs,
 * then stores it and updates the header.
 */
function scrollTo(container: HTMLElement, offset: number) {
  content(container).scrollTop = offset;
  fireEvent.scroll(content(container));
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DashboardScreen', () => {
  it('draws the header with the menu and About buttons only, the groups and a button per card', () => {
    const { config, navigator, settings } = example();
    renderDashboard(config, navigator, settings);

    const header = screen.getByRole('banner');
    expect(within(header).getByRole('heading', { level: 1 })).toHaveTextContent('Dashboard');
    // The list is compared whole and in document order, so an extra search button would fail here
    // too.
    expect(
      within(header)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open navigation menu', 'About']);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Apps',
      'Play Store',
    ]);
    expect(screen.getByRole('button', { name: 'DashboardCard' })).toBeDisabled();
    for (const title of ['Quorvel Quotes', 'Quorvel', 'Rate this APP', 'Our APPS']) {
      expect(screen.getByRole('button', { name: title })).toBeEnabled();
    }
  });

  it("opens a card's activity through the services, with the card's target", () => {
    const { config, navigator, settings } = example();
    // Spied before the click, so the real opening never runs; the card discards the promise it
    // gets back.
    const open = vi.spyOn(registry, 'openActivity').mockResolvedValue(undefined);
    renderDashboard(config, navigator, settings);

    fireEvent.click(screen.getByRole('button', { name: 'Quorvel' }));
    // This card has no tap handler and its button is disabled, so the count below stays at 1.
    fireEvent.click(screen.getByRole('button', { name: 'DashboardCard' }));

    expect(open).toHaveBeenCalledTimes(1);
    const [context, target] = open.mock.calls[0]!;
    // Compares identity: the card must hand over the very settings object of the loaded activity,
    // not an equal copy.
    expect(target).toBe(findActivity(config, GALLERY_2)!.settings);
    expect(context.navigator).toBe(navigator);
  });

  // The top byte of the colour is its alpha: 0xff is opaque, 0x80 about half. The header falls
  // back to 4 only for a missing elevation, so an explicit 0 stays 0.
  it.each([
    ['an opaque app bar casts the default shadow', 0xff206150, 'MuiPaper-elevation4'],
    ['a translucent app bar stays flat', 0x80206150, 'MuiPaper-elevation0'],
  ])('is flat at rest; scrolled, %s', (_name, appBarColor, scrolledClass) => {
    const { config, navigator, settings } = example();
    const themed = { ...settings, theme: { ...settings.theme!, appBarColor } };
    const { container } = renderDashboard(config, navigator, themed);
    const header = screen.getByRole('banner');
    expect(header).toHaveClass('MuiPaper-elevation0');
    scrollTo(container, 40);
    expect(header).toHaveClass(scrolledClass);
    scrollTo(container, 0);
    expect(header).toHaveClass('MuiPaper-elevation0');
  });

  it("restores the content's offset when the page builds its dashboard again", () => {
    const { config, navigator, settings } = example();
    const first = renderDashboard(config, navigator, settings);
    scrollTo(first.container, 320);
    first.unmount();

    const again = renderDashboard(config, navigator, settings);
    expect(content(again.container).scrollTop).toBe(320);
    // No scroll event is fired after the second render: restoring 320 itself reports the content
    // as scrolled, which raises the header.
    expect(screen.getByRole('banner')).toHaveClass('MuiPaper-elevation4');
    again.unmount();

    // Another page keeps offsets of its own.
    const other = navigator.pushNamed(DASHBOARD);
    // The same path pushed again is a new route with nothing stored, so its content starts at 0
    // rather than 320.
    expect(content(renderDashboard(config, navigator, settings, other).container).scrollTop).toBe(
      0,
    );
  });
});
