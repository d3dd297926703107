/*
 * Pins down how the analytics switch follows its stored text and when the user id reaches the
 * plug-in. Both are driven through mocks passed as arguments, so no platform storage or plug-in is
 * involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService, StoredPreferenceError, sendAnalyticsUserId } from './analytics';

const store = (value: string | null) => ({ get: vi.fn().mockResolvedValue(value) });

describe('AnalyticsService', () => {
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('reads the stored switch %s as %s', async (stored, enabled) => {
    const preferences = store(stored);
    const service = new AnalyticsService(preferences);
    await service.loaded;
    expect(service.analyticsEnabled).toBe(enabled);
    expect(preferences.get).toHaveBeenCalledWith('FIREBASE_ANALYTICS_ENABLED');
  });

  it('fails on a stored value that is not a boolean and keeps the switch on', async () => {
    const service = new AnalyticsService(store('1'));
    // The read throws before it assigns the field, so the initial true survives. Awaiting the
    // rejection here also keeps it from surfacing as unhandled.
    await expect(service.loaded).rejects.toBeInstanceOf(StoredPreferenceError);
    expect(service.analyticsEnabled).toBe(true);
  });

  it('declines every interstitial offer without running the continuation', () => {
    const continuation = vi.fn();
    const service = new AnalyticsService(store(null));
    expect(service.offerInterstitial({} as never, continuation)).toBe(false);
    expect(continuation).not.toHaveBeenCalled();
  });
});

describe('sendAnalyticsUserId', () => {
  // The second column is the whole call list, one argument array per call, so [] means the plug-in
  // was not called.
  it.each([
    ['123', [[{ userId: '123' }]]],
    ['', [[{ userId: '' }]]],
    [undefined, []],
  ])('hands %j over', async (analyticsUserId, calls) => {
    const plugin = { userId: vi.fn().mockResolvedValue(undefined) };
    await sendAnalyticsUserId({ analyticsUserId }, plugin);
    expect(plugin.userId.mock.calls).toEqual(calls);
  });
});
