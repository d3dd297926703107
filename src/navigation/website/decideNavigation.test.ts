/*
 * Runs the navigation decision against a loaded example config and a real service registry whose
 * opening method is replaced by a spy. Each test checks the answer, cancel or allow, together with
 * its side effects: which activity was opened and what reached the developer log. The config,
 * navigator and context are shared by the tests, while the spy and the log are renewed before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { BuildContext } from '@/core/buildContext';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import type { ConfigDocument } from '@/config/schema';
import { setDebugPrint } from '@/core/debugPrint';
import { AppNavigator } from '@/navigation/navigator';
import { ServiceRegistry } from '@/services/registry';
import { decideNavigation } from './decideNavigation';

/**
 * Loading works on a clone, so nothing it does to its input can reach the imported JSON. The
 * screens are stubs because only routes matter here.
 */
const config = loadConfig(structuredClone(exampleJson) as unknown as ConfigDocument, {
  screenBuilderFor: () => () => null,
});
const FIRST_GALLERY = '/photogallery_1619427199_6befd561f4';
const RATE_THIS_APP = '/website_1619427488_ea98dea255';

const navigator = new AppNavigator(new Map([['/start', () => null]]), '/start');
const registry = new ServiceRegistry([]);
/**
 * Holds the same registry object that the spy is set on, so an opening found through the context
 * is recorded.
 */
const context: BuildContext = { config, navigator, route: navigator.top, activityOpener: registry };

let opened: MockInstance<ServiceRegistry['openActivity']>;
let developerLog: string[];

beforeEach(() => {
  // Resolves at once without running the real method, so no test changes the shared navigator
  // unless it restores the spy.
  opened = vi.spyOn(registry, 'openActivity').mockResolvedValue(undefined);
  developerLog = [];
  setDebugPrint((message) => developerLog.push(message));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The debug printer is not a mock, so restoring mocks leaves it alone and it has to be put back
  // by hand.
  setDebugPrint((message) => console.debug(message));
});

/**
 * Also checks, for each recorded call, that the caller's own context object was handed on.
 */
const openedRoutes = () =>
  opened.mock.calls.map(([from, settings]) => {
    expect(from).toBe(context);
    return settings.route;
  });

describe('decideNavigation', () => {
  // In the last case, splitting at "://" gives three parts and only the second is used, so the
  // route is /about and the gallery after it is ignored.
  it.each([
    ['the lower-case scheme', 'orlimbav3://photogallery_1619427199_6befd561f4', FIRST_GALLERY],
    ['the scheme with a capital V', 'orlimbaV3://about', '/about'],
    ["the website's own route", 'orlimbav3://website_1619427488_ea98dea255', RATE_THIS_APP],
    ['a second "://"', 'orlimbav3://about://photogallery_1619427199_6befd561f4', '/about'],
  ])('opens the activity named by %s and cancels', async (_case, address, route) => {
    await expect(decideNavigation(context, address)).resolves.toBe('cancel');
    expect(openedRoutes()).toEqual([route]);
  });

  // The text is taken as it stands: these become /no_such_route, /about/, /about?x=1 and a bare /,
  // none of which matches an activity.
  it.each([
    ['an unknown route', 'orlimbav3://no_such_route'],
    ['a trailing slash', 'orlimbaV3://about/'],
    ['a query', 'orlimbav3://about?x=1'],
    ['nothing after the scheme', 'orlimbav3://'],
  ])('opens nothing for %s and still cancels', async (_case, address) => {
    await expect(decideNavigation(context, address)).resolves.toBe('cancel');
    expect(opened).not.toHaveBeenCalled();
  });

  // The scheme must match one of two spellings exactly and at the very start, so other capitals,
  // or the scheme inside a query, count as ordinary addresses.
  it.each([
    ['no address', undefined],
    ['the scheme in capitals', 'ORLIMBAV3://about'],
    ['another spelling of the scheme', 'Orlimbav3://about'],
    ['a web page', 'http://play.example.com/store/apps/details?id=com.quorvel.images'],
    ['a secure web page', 'https://play.example.com/store/apps/developer?id=Quorvel+Studio'],
    ['the scheme further on', 'https://example.com/?next=orlimbav3://about'],
  ])('allows %s without opening anything', async (_case, address) => {
    await expect(decideNavigation(context, address)).resolves.toBe('allow');
    expect(opened).not.toHaveBeenCalled();
    expect(developerLog).toEqual([]);
  });

  it('writes a failure to the developer log and allows the navigation', async () => {
    // The empty context fails at the config lookup, before any route is worked out.
    await expect(decideNavigation({}, 'orlimbav3://about')).resolves.toBe('allow');
    expect(opened).not.toHaveBeenCalled();
    expect(developerLog).toEqual([
      'LookupError: No AppConfig found in the context: the screen was built outside the app shell.',
    ]);
  });

  it('writes a missing activity opener to the developer log and allows the navigation', async () => {
    // The config is still present, so the activity is found and the failure comes only when the
    // opener is looked up.
    const { activityOpener: _none, ...withoutOpener } = context;
    await expect(decideNavigation(withoutOpener, 'orlimbav3://about')).resolves.toBe('allow');
    expect(opened).not.toHaveBeenCalled();
    expect(developerLog).toEqual([
      'LookupError: No activity opener found in the context: the screen was built outside the app shell.',
    ]);
  });

  it('allows the navigation when the opening itself throws', async () => {
    // Throws during the call itself, which the surrounding try catches. A rejected promise would
    // not get there, because the decision does not await the opening.
    opened.mockImplementation(() => {
      throw new TypeError('no navigator');
    });
    await expect(decideNavigation(context, 'orlimbav3://about')).resolves.toBe('allow');
    expect(developerLog).toEqual(['TypeError: no navigator']);
  });

  it('does not wait for the opening to finish', async () => {
    // The real opening has to run here, so that it gets as far as the held step below.
    opened.mockRestore();
    let release!: () => void;
    const held = vi
      .spyOn(registry, 'beforeOpen')
      .mockImplementation(() => new Promise<void>((done) => (release = done)));
    // Would hang if the decision awaited the opening, since the held promise is not released until
    // afterwards.
    await expect(decideNavigation(context, 'orlimbav3://about')).resolves.toBe('cancel');
    expect(held).toHaveBeenCalledTimes(1);
    release();
  });
});
