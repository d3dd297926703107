/*
 * Checks when the slot draws a banner and what it passes to the view. The platform's banner view
 * is replaced by one that records its props, so the tests read the latest entry after each
 * navigation. The slot is rendered on the first route of a real navigator, which lets a push cover
 * its page and a pop uncover it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import type { ActivitySettings } from '@/config/model';
import { AppNavigator } from '@/navigation/navigator';
import type { BannerViewProps } from '@/platform/ads';
import { BannerManager } from '@/services/ads/banners';
import { ServiceRegistry } from '@/services/registry';
import { ServicesScope, type AppServices } from '@/services/ServicesScope';
import { BannerSlot } from './BannerSlot';

/**
 * The mock below is moved above the imports, so the array it writes to has to be hoisted as well.
 */
const shownViews = vi.hoisted(() => [] as BannerViewProps[]);

// Only the banner view is replaced; the other exports of the platform module stay real.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BannerView: (props: BannerViewProps) => {
    shownViews.push(props);
    return <div role="img" aria-label={`banner ${props.adUnitId}`} />;
  },
}));

const activity = (showBanner: boolean) =>
  ({
    route: '/gallery_1',
    showBanner,
    bannerKinds: ['adMobBanner'],
  }) as unknown as ActivitySettings;

/**
 * With `undefined` there is no services scope at all, which differs from a scope whose services
 * lack a banner manager.
 */
function renderSlot(services: AppServices | undefined, settings: ActivitySettings) {
  const navigator = new AppNavigator(
    new Map([
      ['/start', () => null],
      ['/next', () => null],
    ]),
    '/start',
  );
  const slot = (
    <NavigatorScope navigator={navigator}>
      <RouteScope route={navigator.top}>
        <BannerSlot settings={settings} />
      </RouteScope>
    </NavigatorScope>
  );
  render(services === undefined ? slot : <ServicesScope services={services}>{slot}</ServicesScope>);
  return navigator;
}

const withBanners = (...units: string[]): AppServices => ({
  registry: new ServiceRegistry([]),
  banners: new BannerManager(units.map((adUnitId) => ({ adUnitId }))),
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock keeps pushing to this same array.
  shownViews.length = 0;
});

describe('BannerSlot', () => {
  it("builds the banner manager's choice, told whether its page is on top", () => {
    const services = withBanners('unit-1');
    // The spy still calls the real method, so it counts choices without changing them.
    const bannerFor = vi.spyOn(services.banners!, 'bannerFor');
    const navigator = renderSlot(services, activity(true));
    expect(screen.getByTestId('banner-slot')).toContainElement(
      screen.getByRole('img', { name: 'banner unit-1' }),
    );
    expect(shownViews.at(-1)).toMatchObject({
      adUnitId: 'unit-1',
      adSize: { width: 320, height: 50, name: 'BANNER' },
      nonPersonalizedAds: false,
      pageOnTop: true,
    });

    // `void` drops the navigator's return value, so `act` gets a callback returning nothing and
    // runs synchronously.
    act(() => void navigator.pushNamed('/next'));
    expect(shownViews.at(-1)).toMatchObject({ adUnitId: 'unit-1', pageOnTop: false });
    act(() => void navigator.pop());
    expect(shownViews.at(-1)).toMatchObject({ adUnitId: 'unit-1', pageOnTop: true });
    // Being covered and uncovered is no new build of the screen: no other banner is picked.
    expect(bannerFor).toHaveBeenCalledTimes(1);
  });

  // The first two rows have no manager to ask, the third has one without placements, and the last
  // has a placement but settings that turn the banner off.
  it.each([
    ['without services', undefined, true],
    ['without a banner manager', { registry: new ServiceRegistry([]) }, true],
    ['when the manager has no placement', withBanners(), true],
    ['when the activity shows no banner', withBanners('unit-1'), false],
  ])('leaves no bottom bar %s', (_case, services, showBanner) => {
    renderSlot(services, activity(showBanner));
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    expect(shownViews).toEqual([]);
  });
});
