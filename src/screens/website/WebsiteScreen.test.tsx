/*
 * Checks the website screen against a fake page view that only records what it is told. The tests
 * render the screen inside the scopes it reads from, take the view that `create` pushed into
 * `views`, and play the platform's part by calling the callbacks in its `args`. The outcome shows
 * in calls on the fake `handle`, in the returned navigation decisions or in the rendered page.
 * Config, settings and service registry are shared between tests, while each render gets a
 * navigator of its own.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ConfigScope } from '@/config/configScope';
import type { BuildContext } from '@/core/buildContext';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { findActivity, type WebsiteSettings } from '@/config/model';
import type { ConfigDocument } from '@/config/schema';
import { AppNavigator } from '@/navigation/navigator';
import type { PageViewArgs } from '@/platform/pageView';
import { ServiceRegistry } from '@/services/registry';
import { ServicesScope } from '@/services/ServicesScope';
import { WebsiteScreen } from './WebsiteScreen';

/**
 * One `create` call: the element the screen gave the view, the callbacks it passed, and the handle
 * it got back.
 */
interface FakeView {
  container: HTMLElement;
  args: PageViewArgs;
  handle: {
    loadPackagedFile: Mock<(path: string) => void>;
    loadUrl: Mock<(url: string) => void>;
    setVisible: Mock<(visible: boolean) => void>;
    destroy: Mock<() => void>;
  };
}

/**
 * `vi.mock` is moved above the imports, so the array its factory pushes to has to be hoisted as
 * well.
 */
const views = vi.hoisted((): FakeView[] => []);

vi.mock('@/platform/pageViewBinding', () => ({
  pageView: {
    create(container: HTMLElement, args: PageViewArgs) {
      const handle = {
        loadPackagedFile: vi.fn(),
        loadUrl: vi.fn(),
        setVisible: vi.fn(),
        destroy: vi.fn(),
      };
      views.push({ container, args, handle });
      return handle;
    },
  },
}));

/**
 * The loader gets a copy, so nothing it does can change the imported JSON object.
 */
const config = loadConfig(structuredClone(exampleJson) as unknown as ConfigDocument, {
  screenBuilderFor: () => () => null,
});
const rateThisApp = findActivity(config, '/website_1619427488_ea98dea255')!
  .settings as WebsiteSettings;
const registry = new ServiceRegistry([]);

function renderScreen() {
  const navigator = new AppNavigator(
    new Map([
      ['/start', () => null],
      ['/next', () => null],
    ]),
    '/start',
  );
  const ui = (
    <ConfigScope config={config}>
      <ServicesScope services={{ registry }}>
        <NavigatorScope navigator={navigator}>
          <RouteScope route={navigator.top}>
            <WebsiteScreen settings={rateThisApp} />
          </RouteScope>
        </NavigatorScope>
      </ServicesScope>
    </ConfigScope>
  );
  const rendered = render(ui);
  // Set after the spread, so that this `rerender`, which needs no argument, replaces the library's
  // own.
  return { ...rendered, navigator, rerender: () => rendered.rerender(ui) };
}

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock's factory holds this very array; views left over would break
  // the tests that read the first entry. `cleanup` goes first, so the unmounting screen still
  // finds its handle's spies in place.
  views.length = 0;
  vi.restoreAllMocks();
});

describe('WebsiteScreen', () => {
  it('builds one page view below its app bar for as long as it is shown', () => {
    const { rerender, unmount } = renderScreen();
    rerender();
    // The creating effect depends only on the state kept from the first build, so a further render
    // must not reach `create` again.
    expect(views).toHaveLength(1);
    const [{ container, args, handle }] = views as [FakeView];
    expect(screen.getByRole('heading', { name: 'Rate this APP' })).toBeVisible();
    expect(container.isConnected).toBe(true);
    expect(args.initialUrl).toBe(rateThisApp.url);
    expect(args.options).toEqual({
      navigationInterception: true,
      mediaPlaybackRequiresUserGesture: false,
      useWideViewPort: false,
      hybridComposition: true,
      allowsInlineMediaPlayback: true,
    });
    expect(handle.destroy).not.toHaveBeenCalled();
    unmount();
    expect(handle.destroy).toHaveBeenCalledTimes(1);
  });

  it('loads the packaged error page into the same view when a page fails', () => {
    renderScreen();
    const [{ args, handle }] = views as [FakeView];
    // No `act` is needed: the callback notes the failed address and calls the handle, without
    // touching React state.
    args.onLoadError({ url: rateThisApp.url, code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(handle.loadPackagedFile).toHaveBeenCalledWith('assets/error_page.html');
  });

  it("loads the failed page again on the error page's Retry, and opens nothing", async () => {
    // Stubbed on the shared registry, which `ServicesScope` also hands down as the activity
    // opener, so an opening would be seen here.
    const opened = vi.spyOn(registry, 'openActivity').mockResolvedValue(undefined);
    renderScreen();
    const [{ args, handle }] = views as [FakeView];
    // Before any failure there is nothing to retry.
    await expect(args.decideNavigation('orlimbav3://retry')).resolves.toBe('cancel');
    expect(handle.loadUrl).not.toHaveBeenCalled();
    // Differs from the initial address, so that the test can tell reloading the failed page from
    // reloading the configured one.
    const failed = 'https://play.example.com/store/apps/details?id=x';
    args.onLoadError({ url: failed, code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
    await expect(args.decideNavigation('orlimbav3://retry')).resolves.toBe('cancel');
    expect(handle.loadUrl).toHaveBeenCalledWith(failed);
    expect(opened).not.toHaveBeenCalled();
  });

  it("decides the view's navigations with the screen's context", async () => {
    const opened = vi.spyOn(registry, 'openActivity').mockResolvedValue(undefined);
    const { navigator } = renderScreen();
    const [{ args }] = views as [FakeView];
    await expect(args.decideNavigation('orlimbaV3://about')).resolves.toBe('cancel');
    await expect(args.decideNavigation('https://play.example.com/')).resolves.toBe('allow');
    // Two addresses were decided, but only the first opens an activity; the web address is left to
    // the view.
    expect(opened).toHaveBeenCalledTimes(1);
    const [context, settings] = opened.mock.calls[0]! as [BuildContext, { route: string }];
    // With the opener stubbed nothing was pushed, so the navigator's top is still the route the
    // screen was built with.
    expect(context).toMatchObject({ config, navigator, route: navigator.top });
    expect(settings.route).toBe('/about');
  });

  it('shows a load bar over the page from the first request until the page is there', async () => {
    renderScreen();
    const [{ args, container }] = views as [FakeView];
    const bar = () => screen.queryByRole('progressbar', { name: 'Loading page' });
    // Nothing before the view has said that its first request is on its way.
    expect(bar()).toBeNull();
    // `onProgress` is the component's state setter, hence the `act`; the fraction is multiplied by
    // 100 for the bar, so 0.1 reads as 10.
    act(() => args.onProgress?.(0.1));
    expect(bar()).toHaveAttribute('aria-valuenow', '10');
    // Over the page, not above it: the bar takes none of the view's place.
    expect(bar()!.parentElement).toBe(container.parentElement);
    expect(bar()).toHaveStyle({ position: 'absolute', top: '0px' });
    act(() => args.onProgress?.(0.6));
    expect(bar()).toHaveAttribute('aria-valuenow', '60');
    act(() => args.onProgress?.(1));
    // At 1 the bar only begins its 400 ms fade and is unmounted after it, so its absence has to be
    // waited for.
    await waitFor(() => expect(bar()).toBeNull());
    // The error page, or the next page, loads with a bar of its own.
    act(() => args.onProgress?.(0.1));
    expect(bar()).toHaveAttribute('aria-valuenow', '10');
  });

  it('hides the view while a pushed page covers the screen and shows it when on top again', () => {
    const { navigator } = renderScreen();
    const [{ handle }] = views as [FakeView];
    // The view starts visible and the screen starts on top, so the effect finds no difference and
    // tells it nothing.
    expect(handle.setVisible).not.toHaveBeenCalled();
    // `void` keeps the navigator's result from `act`, which would take a returned thenable for an
    // asynchronous callback.
    act(() => void navigator.pushNamed('/next'));
    expect(handle.setVisible.mock.calls).toEqual([[false]]);
    // A drawer of the covering page changes the stack but leaves the screen covered.
    act(() => void navigator.addLocalHistoryEntry(navigator.top, () => {}));
    expect(handle.setVisible.mock.calls).toEqual([[false]]);
    // Two pops, for the two things added above the screen: the page and the history entry on it.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    // The whole call list is compared, so a repeated `false` or `true` would fail as well as a
    // missing one.
    expect(handle.setVisible.mock.calls).toEqual([[false], [true]]);
    expect(handle.destroy).not.toHaveBeenCalled();
  });
});
