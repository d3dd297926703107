/*
 * Checks the two mappings onto `ConnectivityKind`, the browser's and the device's, as tables of
 * input and expected kind, then the browser's live subscription. The subscription test dispatches
 * `online` and `offline` events on `window` and collects what the listener hears, in order.
 */
import { describe, expect, it } from 'vitest';
import { connectivityKindOf } from '@/platform/capacitor/connectivity';
import type { ConnectivityKind } from '@/platform/connectivity';
import { webConnectivity, webConnectivityKind } from './connectivity';

describe('connectivity kinds', () => {
  it.each<[boolean, string | undefined, ConnectivityKind]>([
    [false, 'wifi', 'none'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'other'],
    [true, 'none', 'none'],
  ])('browser online %s, type %s: %s', (online, type, kind) => {
    expect(webConnectivityKind(online, type)).toBe(kind);
  });

  // The two mappings part ways at 'unknown': here it gives 'other', while the browser's mapping
  // gives 'wifi'.
  it.each<[boolean, 'wifi' | 'cellular' | 'none' | 'unknown', ConnectivityKind]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'other'],
    [false, 'wifi', 'none'],
    [false, 'none', 'none'],
  ])('device connected %s, type %s: %s', (connected, connectionType, kind) => {
    expect(connectivityKindOf({ connected, connectionType })).toBe(kind);
  });
});

describe('webConnectivity', () => {
  it('reports the window going offline and online until cancelled', () => {
    const seen: ConnectivityKind[] = [];
    const subscription = webConnectivity.onChange((kind) => seen.push(kind));
    // The offline handler reports 'none' outright; a look at `navigator.onLine` would give 'wifi'
    // here.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    subscription.cancel();
    // A listener still attached would add a third entry, 'wifi'.
    window.dispatchEvent(new Event('online'));
    // jsdom's navigator is always online and says nothing of its connection type.
    expect(seen).toEqual(['none', 'wifi']);
  });
});
