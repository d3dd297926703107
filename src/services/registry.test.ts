/*
 * Pins the order in which opening an activity checks permissions, offers an interstitial, notifies
 * the services and navigates. The fakes append to string arrays, one for plug-in calls and one
 * shared by services and continuation, so one comparison covers both which calls happened and
 * their sequence. Most groups drive `beforeOpen` with a callback in place of navigation; the last
 * runs the two public ways of opening against a real `AppNavigator`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivitySettings } from '@/config/model';
import type { PermissionsPlugin } from '@/platform/permissions';
import { AppNavigator } from '@/navigation/navigator';
import { ServiceRegistry, type ActivityService } from './registry';

const activity = (permissions: number[]) =>
  ({
    kind: 'website',
    route: '/website_1',
    permissions,
    interstitialKinds: [],
  }) as unknown as ActivitySettings;

/**
 * A permission without an entry reports 1, which the registry does not take as denied, so `{}`
 * means nothing has to be requested.
 */
function fakePermissions(statuses: Record<number, number>) {
  const calls: string[] = [];
  const plugin: PermissionsPlugin = {
    async checkPermissionStatus(permission) {
      calls.push(`check ${permission}`);
      return statuses[permission] ?? 1;
    },
    async requestPermissions(permissions) {
      calls.push(`request ${permissions.join(',')}`);
      // The registry waits for the request but does not look at its answer, so an empty result is
      // enough.
      return {};
    },
  };
  return { plugin, calls };
}

function recordingService(name: string, log: string[], accepts = false): ActivityService {
  return {
    offerInterstitial: (_activity, continuation) => {
      log.push(`${name} offered`);
      // `continuation` is the registry's `proceed`. Run synchronously, it would log the opening
      // before the later services had been offered; the timer puts it after the loop.
      if (accepts) setTimeout(continuation);
      return accepts;
    },
    onActivityOpen: () => log.push(`${name} opens`),
  };
}

describe('ServiceRegistry.beforeOpen', () => {
  // Only status 0 leads to a request. With 5 at 0 the loop stops there, so 6 is not checked, yet
  // the request carries the whole list, `5,6`. The last column is false for such rows because an
  // opening that had to ask skips the interstitial offer.
  it.each([
    ['no permissions', [], {}, [], true],
    ['first denied, second granted', [5, 6], { 5: 0, 6: 1 }, ['check 5', 'request 5,6'], false],
    ['permanently denied', [5], { 5: 4 }, ['check 5'], true],
    ['restricted', [5], { 5: 2 }, ['check 5'], true],
    ['limited', [5], { 5: 3 }, ['check 5'], true],
    ['granted then denied', [5, 6], { 5: 1, 6: 0 }, ['check 5', 'check 6', 'request 5,6'], false],
  ])('%s', async (_case, permissions, statuses, pluginCalls, offered) => {
    const { plugin, calls } = fakePermissions(statuses);
    const log: string[] = [];
    const registry = new ServiceRegistry([recordingService('ads', log)], plugin);
    await registry.beforeOpen(activity(permissions), () => log.push('navigate'));
    expect(calls).toEqual(pluginCalls);
    expect(log).toEqual(
      offered ? ['ads offered', 'ads opens', 'navigate'] : ['ads opens', 'navigate'],
    );
  });

  it('asks every service even after one accepted, and lets the accepting one proceed', async () => {
    const log: string[] = [];
    const registry = new ServiceRegistry(
      [recordingService('ads', log, true), recordingService('analytics', log)],
      fakePermissions({}).plugin,
    );
    // `beforeOpen` settles once a service has accepted, before the timer fires, so the test waits
    // for the continuation instead.
    const navigated = new Promise<void>((resolve) =>
      registry.beforeOpen(activity([]), () => {
        log.push('navigate');
        resolve();
      }),
    );
    await navigated;
    expect(log).toEqual([
      'ads offered',
      'analytics offered',
      'ads opens',
      'analytics opens',
      'navigate',
    ]);
  });

  it('with only the analytics service, proceeds right after the permission check', async () => {
    const log: string[] = [];
    const registry = new ServiceRegistry(
      [recordingService('analytics', log)],
      fakePermissions({}).plugin,
    );
    await registry.beforeOpen(activity([]), () => log.push('navigate'));
    expect(log).toEqual(['analytics offered', 'analytics opens', 'navigate']);
  });

  it('never runs the continuation inside the call that started the opening', () => {
    const registry = new ServiceRegistry([], fakePermissions({}).plugin);
    const continuation = vi.fn();
    void registry.beforeOpen(activity([]), continuation);
    // Must follow without an `await`: `beforeOpen` awaits the permission step even for an empty
    // list, so the continuation runs in a later microtask.
    expect(continuation).not.toHaveBeenCalled();
  });

  it('ends the opening when the permissions plug-in fails', async () => {
    const failing: PermissionsPlugin = {
      checkPermissionStatus: () => Promise.reject(new Error('no native side')),
      requestPermissions: () => Promise.resolve({}),
    };
    const registry = new ServiceRegistry([], failing);
    const continuation = vi.fn();
    // The list must not be empty: without a permission the loop would not reach the failing
    // plug-in.
    await expect(registry.beforeOpen(activity([3]), continuation)).rejects.toThrow(
      'no native side',
    );
    expect(continuation).not.toHaveBeenCalled();
  });
});

describe('ServiceRegistry.services', () => {
  it('keeps the list it was given, in order, and cannot be changed', () => {
    const log: string[] = [];
    const given = [recordingService('ads', log), recordingService('analytics', log)];
    const registry = new ServiceRegistry(given, fakePermissions({}).plugin);
    // Shortens the caller's array to one; the registry holds its own frozen copy and still has
    // two.
    given.pop();
    expect(registry.services).toHaveLength(2);
    expect(() => (registry.services as ActivityService[]).push(given[0]!)).toThrow(TypeError);
  });
});

describe('ServiceRegistry.openActivity and openFromDrawer', () => {
  const Screen = () => null;
  const failing: PermissionsPlugin = {
    checkPermissionStatus: () => Promise.reject(new Error('no native side')),
    requestPermissions: () => Promise.resolve({}),
  };

  it.each(['openActivity', 'openFromDrawer'] as const)(
    '%s: a failing permissions plug-in leaves the stack as it was',
    async (operation) => {
      const navigator = new AppNavigator(
        new Map([
          ['/home', Screen],
          ['/website_1', Screen],
        ]),
        '/home',
      );
      const closeDrawer = vi.fn();
      // Stands for the open drawer: a pop made before the permission check would show up as a call
      // of `closeDrawer`.
      navigator.addLocalHistoryEntry(navigator.top, closeDrawer);
      const registry = new ServiceRegistry([], failing);
      await expect(registry[operation]({ navigator }, activity([3]))).rejects.toThrow(
        'no native side',
      );
      expect(navigator.stack.map((page) => page.name)).toEqual(['/home']);
      expect(closeDrawer).not.toHaveBeenCalled();
    },
  );

  // The number is how often the drawer closes. `openFromDrawer` pops before it pushes, and `/home`
  // staying in the stack shows that the pop used up the local history entry, not the page.
  it.each([
    ['openActivity', ['/home', '/website_1'], 0],
    ['openFromDrawer', ['/home', '/website_1'], 1],
  ] as const)('%s pushes the route once the services let it', async (operation, stack, closed) => {
    const navigator = new AppNavigator(
      new Map([
        ['/home', Screen],
        ['/website_1', Screen],
      ]),
      '/home',
    );
    const closeDrawer = vi.fn();
    navigator.addLocalHistoryEntry(navigator.top, closeDrawer);
    await new ServiceRegistry([], fakePermissions({}).plugin)[operation](
      { navigator },
      activity([]),
    );
    expect(navigator.stack.map((page) => page.name)).toEqual(stack);
    expect(closeDrawer).toHaveBeenCalledTimes(closed);
  });
});
