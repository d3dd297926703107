/*
 * Starts the services on the example configuration with fake plug-ins, then checks the order of
 * their start-up work, what is registered, and that an interstitial's events lead to a request
 * through the HTTP client. The fakes and a console.log spy append to one array, so plug-in calls
 * and printed lines compare as a single sequence. Timers are fake, so each test advances them by 0
 * ms to let pending start-up work run before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { findActivity, type AppConfig } from '@/config/model';
import type { ConfigDocument } from '@/config/schema';
import type { AdListener } from '@/platform/ads';
import { startServices, type ServicePlugins } from './main';

/**
 * Loaded from a clone, so nothing done to the document can alter the imported JSON.
 */
const example = loadConfig(structuredClone(exampleJson) as unknown as ConfigDocument, {
  screenBuilderFor: () => () => null,
});
const gallery = findActivity(example, '/photogallery_1619427199_6befd561f4')!.settings;

/** Plug-ins that write what is asked of them, in order, into one log with the console. */
function fakePlugins(log: string[]) {
  // Keyed by ad id, so a test can call a listener itself and play the ad plug-in's events.
  const listeners = new Map<number, AdListener>();
  const plugins: ServicePlugins = {
    createHttpClient: () => ({
      async get(url) {
        // Only the path is logged, so the expectations do not depend on the query.
        log.push('GET ' + new URL(url).pathname);
        return {
          status: 200,
          contentType: 'application/json',
          body: new TextEncoder().encode('{}'),
        };
      },
    }),
    lifecycle: {
      onChange: () => {
        log.push('observe lifecycle');
        return () => {};
      },
    },
    interstitialChannel: {
      async load({ adUnitId }) {
        log.push('load ' + adUnitId);
      },
      async setListener({ id }, listener) {
        listeners.set(id, listener);
      },
      isLoaded: async () => true,
      show: async () => {},
    },
    preferences: {
      async get(key) {
        log.push('read ' + key);
        // Null stands for a preference that has no stored value.
        return null;
      },
    },
    permissions: {
      checkPermissionStatus: async () => 1,
      requestPermissions: async () => ({}),
    },
  };
  return { plugins, listeners };
}

let log: string[];

// Each test gets a new array, so fakePlugins(log) has to be called inside the test: it keeps the
// array it is given.
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    // Cuts a printed line at its first "?", so a logged address compares without its query.
    if (typeof line === 'string') log.push(line.replace(/\?.*/, ''));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startServices', () => {
  it('starts the services in their order and registers them in the order they are consulted', async () => {
    const config: AppConfig = {
      ...example,
      startupExtensions: [{ initialise: () => log.push('extension') }],
    };
    const { plugins } = fakePlugins(log);
    const services = startServices(config, plugins);
    await vi.advanceTimersByTimeAsync(0);

    // Compares the whole log, so an extra, missing or reordered step fails the test.
    expect(log).toEqual([
      'extension',
      'observe lifecycle',
      'Ping url -> https://builder.example.com/v3/ping/',
      'GET /v3/ping/',
      'setInterstitialInterval 120000',
      'load ca-app-pub-3940256099942544/1033173712',
      'read FIREBASE_ANALYTICS_ENABLED',
    ]);
    expect(services.registry.services).toEqual([
      services.interstitials,
      services.banners,
      services.analytics,
    ]);
    expect(services.builder.interstitials).toBe(services.interstitials);
    expect(services.banners.bannerFor(gallery)?.adUnitId).toBe(
      'ca-app-pub-3940256099942544/6300978111',
    );
  });

  it('without placements registers only analytics, sets no interval and still pings', async () => {
    const config: AppConfig = { ...example, interstitialPlacements: [], bannerPlacements: [] };
    const services = startServices(config, fakePlugins(log).plugins);
    await vi.advanceTimersByTimeAsync(0);

    expect(services.registry.services).toEqual([services.analytics]);
    expect(services.interstitials.interval).toBe(0);
    expect(log.filter((line) => line.startsWith('setInterstitialInterval '))).toEqual([]);
    expect(log).toContain('GET /v3/ping/');
    expect(services.banners.bannerFor(gallery)).toBeUndefined();
  });

  it("lets the interstitials reach the started backend's client", async () => {
    const { plugins, listeners } = fakePlugins(log);
    const services = startServices(example, plugins);
    await vi.advanceTimersByTimeAsync(0);
    // The first listener registered during start-up; calling it below simulates the ad's life:
    // loaded, opened, closed.
    const [listener] = [...listeners.values()];
    listener!('loaded');

    const continuation = vi.fn();
    expect(services.interstitials.offerInterstitial(gallery, continuation)).toBe(true);
    listener!('opened');
    // The report is signed first, which takes real time.
    await vi.waitFor(() => expect(log.filter((line) => line === 'GET /v3/event/')).toHaveLength(1));
    listener!('closed');
    expect(continuation).toHaveBeenCalledTimes(1);
  });
});
