/*
 * Drives the preview's test ads: the interstitial through loading, showing and closing, and the
 * banner online and offline. A stubbed network state picks the outcome, and fake timers step over
 * the interstitial's load delay. The listeners collect events into arrays, so the order of events
 * is checked too.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE } from '@/platform/ads';
import { TEST_AD_LOAD_DELAY_MS, WebBannerView, webInterstitials } from './ads';

/**
 * The ads module keeps its ready ads and event routes between tests, so each interstitial takes a
 * new id.
 */
let nextId = 1000;

function setOnline(online: boolean) {
  // The interstitial reads this when its timer fires, not when `load` is called, so the stub must
  // still be in place then.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the preview interstitial', () => {
  it('loads after a delay, delivering events that came before the listener was set', async () => {
    vi.useFakeTimers();
    setOnline(true);
    const id = nextId++;
    const events: string[] = [];
    // `load` resolves once the timer is started, not when the ad is ready, hence the false on the
    // next line.
    await webInterstitials.load({ id, adUnitId: 'unit', nonPersonalizedAds: false });
    expect(await webInterstitials.isLoaded({ id })).toBe(false);
    await vi.advanceTimersByTimeAsync(TEST_AD_LOAD_DELAY_MS);
    await webInterstitials.setListener({ id }, (event) => events.push(event));
    expect(events).toEqual(['loaded']);
    expect(await webInterstitials.isLoaded({ id })).toBe(true);
  });

  it('fails to load offline', async () => {
    vi.useFakeTimers();
    setOnline(false);
    const id = nextId++;
    const events: unknown[] = [];
    await webInterstitials.load({ id, adUnitId: 'unit', nonPersonalizedAds: false });
    await webInterstitials.setListener({ id }, (event, args) => events.push([event, args]));
    await vi.advanceTimersByTimeAsync(TEST_AD_LOAD_DELAY_MS);
    expect(events).toEqual([['failedToLoad', { code: 2, message: 'No network' }]]);
    expect(await webInterstitials.isLoaded({ id })).toBe(false);
  });

  it('covers the viewport until "Close ad", sending "opened" and then "closed"', async () => {
    // The fake clock also moves with real time, so that the polling in `findByRole` is not left
    // waiting.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setOnline(true);
    // The viewport must be there before the first `show`, because the overlay is mounted only once
    // and picks its container then.
    const viewport = document.createElement('div');
    viewport.id = 'app-viewport';
    document.body.appendChild(viewport);
    const id = nextId++;
    const events: string[] = [];
    await webInterstitials.load({ id, adUnitId: 'unit', nonPersonalizedAds: false });
    await webInterstitials.setListener({ id }, (event) => events.push(event));
    await vi.advanceTimersByTimeAsync(TEST_AD_LOAD_DELAY_MS);
    await act(() => webInterstitials.show({ id }));
    const dialog = await screen.findByRole('dialog', { name: 'Test Ad' });
    expect(viewport.contains(dialog)).toBe(true);
    expect(events).toEqual(['loaded', 'opened']);
    // Showing takes the id out of the ready ads, so one load is good for one showing.
    expect(await webInterstitials.isLoaded({ id })).toBe(false);

    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByRole('button', { name: 'Close ad' }));
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });
});

describe('the preview banner', () => {
  it.each([
    [true, [['loaded', undefined]]],
    [false, [['failedToLoad', { code: 2, message: 'No network' }]]],
  ])('online %s: a labelled banner-sized box that reports %j', (online, expected) => {
    setOnline(online);
    const events: unknown[] = [];
    render(
      <WebBannerView
        adUnitId="unit"
        adSize={BANNER_SIZE}
        nonPersonalizedAds={false}
        listener={(event, args) => events.push([event, args])}
        pageOnTop
      />,
    );
    const banner = screen.getByRole('img', { name: 'Test banner ad' });
    expect(banner).toHaveStyle({ width: '320px', height: '50px' });
    // The banner reports from an effect on mount, without a delay, so no waiting is needed after
    // `render`.
    expect(events).toEqual(expected);
  });
});
