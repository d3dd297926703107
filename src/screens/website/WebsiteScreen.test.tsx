import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ConfigScope, NavigatorScope, RouteScope, type BuildContext } from '../../app/buildContext';
import exampleJson from '../../app/config/example.json';
import { loadConfig } from '../../app/config/loader';
import { findActivity, type WebsiteSettings } from '../../app/config/model';
import type { ConfigDocument } from '../../app/config/schema';
import { AppNavigator } from '../../app/navigator/navigator';
import type { PageViewArgs } from '../../platform/pageView';
import { ServiceRegistry } from '../../services/registry';
import { WebsiteScreen } from './WebsiteScreen';

interface FakeView {
  container: HTMLElement;
  args: PageViewArgs;
  handle: { loadPackagedFile: Mock<(path: string) => void>; destroy: Mock<() => void> };
}

const views = vi.hoisted((): FakeView[] => []);

vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  pageView: {
    create(container: HTMLElement, args: PageViewArgs) {
      const handle = { loadPackagedFile: vi.fn(), destroy: vi.fn() };
      views.push({ container, args, handle });
      return handle;
    },
  },
}));

const config = loadConfig(structuredClone(exampleJson) as unknown as ConfigDocument, {
  screenBuilderFor: () => () => null,
});
const rateThisApp = findActivity(config, '/website_1619427488_ea98dea255')!
  .settings as WebsiteSettings;

function renderScreen() {
  const navigator = new AppNavigator(new Map([['/start', () => null]]), '/start');
  const ui = (
    <ConfigScope config={config}>
      <NavigatorScope navigator={navigator}>
        <RouteScope route={navigator.top}>
          <WebsiteScreen settings={rateThisApp} />
        </RouteScope>
      </NavigatorScope>
    </ConfigScope>
  );
  const rendered = render(ui);
  return { ...rendered, navigator, rerender: () => rendered.rerender(ui) };
}

afterEach(() => {
  cleanup();
  views.length = 0;
  vi.restoreAllMocks();
});

describe('WebsiteScreen', () => {
  it('builds one page view below its app bar for as long as it is shown', () => {
    const { rerender, unmount } = renderScreen();
    rerender();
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
    args.onLoadError({ url: rateThisApp.url, code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(handle.loadPackagedFile).toHaveBeenCalledWith('assets/error_page.html');
  });

  it("decides the view's navigations with the screen's context", async () => {
    const opened = vi
      .spyOn(ServiceRegistry.instance(), 'openActivity')
      .mockResolvedValue(undefined);
    const { navigator } = renderScreen();
    const [{ args }] = views as [FakeView];
    await expect(args.decideNavigation('orlimbaV3://about')).resolves.toBe('cancel');
    await expect(args.decideNavigation('https://play.example.com/')).resolves.toBe('allow');
    expect(opened).toHaveBeenCalledTimes(1);
    const [context, settings] = opened.mock.calls[0]! as [BuildContext, { route: string }];
    expect(context).toMatchObject({ config, navigator, route: navigator.top });
    expect(settings.route).toBe('/about');
  });
});
