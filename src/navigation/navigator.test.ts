/*
 * Checks the page stack without React: pushes, pops and replacements are made directly on a
 * navigator, then read back through its stack, depth and answers. A recording observer turns
 * notifications into ordered strings, so one comparison covers both their content and their
 * sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, UnknownRouteError, type NavigatorObserver } from './navigator';

const Screen = () => null;
const routes = new Map([
  ['/home', Screen],
  ['/gallery', Screen],
  ['/about', Screen],
]);

function recordingObserver() {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    // A missing previous page and a page without a name both print as "undefined".
    didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
    didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
    didReplace: (route, old) => events.push(`replace ${old?.name} by ${route.name}`),
  };
  return { events, observer };
}

describe('AppNavigator', () => {
  it('starts with the initial route alone on the stack', () => {
    const navigator = new AppNavigator(routes, '/home');
    expect(navigator.stack.map((page) => page.name)).toEqual(['/home']);
    expect(navigator.canPop()).toBe(false);
  });

  it('throws on an unknown name and leaves the stack as it was', () => {
    const { events, observer } = recordingObserver();
    const navigator = new AppNavigator(routes, '/home', [observer]);
    navigator.pushNamed('/gallery');
    // Each successful push builds a new array, so finding the identical array afterwards shows
    // that nothing was pushed, not merely that the contents match.
    const before = navigator.stack;
    expect(() => navigator.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(navigator.stack).toBe(before);
    // Observers given to the constructor also hear of the first page, which has nothing beneath
    // it; the failed push adds no event.
    expect(events).toEqual(['push /home over undefined', 'push /gallery over /home']);
  });

  it('tells observers of every push, pop and replacement', () => {
    const { events, observer } = recordingObserver();
    const navigator = new AppNavigator(routes, '/home', [observer]);
    navigator.pushNamed('/gallery');
    navigator.push(Screen);
    navigator.pop();
    // The unnamed page is gone by now, so the stack is /home, /gallery. The replacement makes it
    // /home, /about, which is why the last pop lands on /home.
    navigator.pushReplacementNamed('/about');
    navigator.pop();
    expect(events).toEqual([
      'push /home over undefined',
      'push /gallery over /home',
      'push undefined over /gallery',
      'pop undefined to /gallery',
      'replace /gallery by /about',
      'pop /about to /home',
    ]);
  });

  it('stops telling an observer once it is removed', () => {
    const { events, observer } = recordingObserver();
    const navigator = new AppNavigator(routes, '/home');
    // Added after construction, so the push of /home is not among the recorded events.
    const remove = navigator.addObserver(observer);
    navigator.pushNamed('/gallery');
    remove();
    navigator.pop();
    expect(events).toEqual(['push /gallery over /home']);
  });

  it('never pops the first page', () => {
    const navigator = new AppNavigator(routes, '/home');
    expect(navigator.pop()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  it('removes a local history entry (an open drawer) before the page', () => {
    const navigator = new AppNavigator(routes, '/home');
    const closeDrawer = vi.fn();
    navigator.addLocalHistoryEntry(navigator.top, closeDrawer);
    expect(navigator.canPop()).toBe(true);
    // No page lies above the first, so the depth is 0 pages plus 1 entry.
    expect(navigator.depth).toBe(1);
    expect(navigator.pop()).toBe(true);
    expect(closeDrawer).toHaveBeenCalledOnce();
    // The pop used up the entry, so the only page stays and the depth falls to 0.
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.depth).toBe(0);
  });

  it('keeps the page when a will-pop callback says no', async () => {
    const navigator = new AppNavigator(routes, '/home');
    const gallery = navigator.pushNamed('/gallery');
    // The callback reads this variable each time it is asked, so changing it later changes the
    // answer without registering again.
    let allow = false;
    navigator.addWillPopCallback(gallery, () => allow);
    // A refusal resolves to true as well, since back was dealt with; the page still on top is what
    // shows the refusal.
    await navigator.maybePop();
    expect(navigator.top).toBe(gallery);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.top.name).toBe('/home');
  });

  it('answers false from maybePop at the first page, so the platform can leave the app', async () => {
    const navigator = new AppNavigator(routes, '/home');
    // With neither an entry nor a second page, the inner pop removes nothing and its false is
    // passed on.
    expect(await navigator.maybePop()).toBe(false);
  });
});
