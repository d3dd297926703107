import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE } from '../ads';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (info?: unknown) => void>();
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    };
  return {
    listeners,
    calls,
    AdMob: {
      initialize: record('initialize'),
      prepareInterstitial: record('prepareInterstitial'),
      showInterstitial: record('showInterstitial'),
      showBanner: record('showBanner'),
      removeBanner: record('removeBanner'),
      addListener: async (event: string, listener: (info?: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: async () => {} };
      },
    },
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: plugin.AdMob,
}));

const { CapacitorBannerView, capacitorInterstitials } = await import('./ads');

const fire = (event: string, info?: unknown) => plugin.listeners.get(event)!(info);
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  plugin.calls.length = 0;
});

describe('the AdMob interstitial binding', () => {
  it('holds one ad: the latest prepared one gets the load outcome, the others read not loaded', async () => {
    const events: string[] = [];
    for (const id of [1, 2]) {
      await capacitorInterstitials.load({ id, adUnitId: `unit-${id}`, nonPersonalizedAds: false });
      await capacitorInterstitials.setListener({ id }, (event, args) =>
        events.push(`${id} ${event}${args ? ` ${JSON.stringify(args)}` : ''}`),
      );
    }
    expect(plugin.calls).toEqual([
      'initialize',
      'prepareInterstitial {"adId":"unit-1","npa":false}',
      'prepareInterstitial {"adId":"unit-2","npa":false}',
    ]);
    fire('interstitialAdLoaded', { adUnitId: 'unit-2' });
    expect(events).toEqual(['2 loaded']);
    expect(await capacitorInterstitials.isLoaded({ id: 1 })).toBe(false);
    expect(await capacitorInterstitials.isLoaded({ id: 2 })).toBe(true);

    await capacitorInterstitials.show({ id: 2 });
    expect(plugin.calls.at(-1)).toBe('showInterstitial');
    fire('interstitialAdShowed');
    fire('interstitialAdDismissed');
    expect(events).toEqual(['2 loaded', '2 opened', '2 closed']);
    expect(await capacitorInterstitials.isLoaded({ id: 2 })).toBe(false);

    await capacitorInterstitials.load({ id: 3, adUnitId: 'unit-3', nonPersonalizedAds: false });
    fire('interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
    await capacitorInterstitials.setListener({ id: 3 }, (event, args) =>
      events.push(`3 ${event} ${JSON.stringify(args)}`),
    );
    expect(events.at(-1)).toBe('3 failedToLoad {"code":3,"message":"No fill"}');
  });
});

describe('the AdMob banner binding', () => {
  it('shows the native banner while the view is mounted and removes it after', async () => {
    const events: string[] = [];
    const view = render(
      <CapacitorBannerView
        adUnitId="banner-unit"
        adSize={BANNER_SIZE}
        nonPersonalizedAds={false}
        listener={(event) => events.push(event)}
      />,
    );
    await act(settle);
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toEqual([
      'showBanner {"adId":"banner-unit","adSize":"BANNER","position":"BOTTOM_CENTER","npa":false}',
    ]);
    expect(view.container.firstElementChild).toHaveStyle({ width: '320px', height: '50px' });
    fire('bannerAdLoaded');
    expect(events).toEqual(['loaded']);

    view.unmount();
    await settle();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
  });
});
