import type { BuilderServiceSettings } from '@/config/model';
import type { HttpClient, HttpResponse } from '@/platform/http';
import { decodeResponseText } from './responseText';
import { signature } from './signature';
import { SingleSubscriptionStream, drawSplashDelay } from './splashDelays';

/** What the service hands the backend's interstitial interval to. */
export interface IntervalReceiver {
  setInterstitialInterval(value: unknown): void;
}

const PING_INTERVAL_MS = 30 * 60 * 1000;
const REQUEST_TIME_LIMIT_MS = 30 * 1000;

class RequestTimeoutError extends Error {
  constructor(url: string) {
    super(`No answer within ${REQUEST_TIME_LIMIT_MS / 1000} s from ${url}`);
    this.name = 'RequestTimeoutError';
  }
}

/** The https origin of the backend: only the host of `baseUrl` counts. */
function backendOrigin(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  if (host === '') throw new TypeError(`The builder service address has no host: ${baseUrl}`);
  return `https://${host}`;
}

/** A key's value in the remote settings; JSON null reads as absent. */
function remoteValue(remote: Record<string, unknown>, key: string): unknown {
  const value = Object.hasOwn(remote, key) ? remote[key] : undefined;
  return value === null ? undefined : value;
}

/** The app's client of the builder backend: remote settings by ping, signed event reports. */
export class BuilderService {
  readonly httpClient: HttpClient;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly splashDelays: SingleSubscriptionStream<number>;
  firstPing = true;
  returnedFromBackground = false;
  pingTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Receives the backend's interstitial interval. */
  readonly interstitials: IntervalReceiver | undefined;
  isEnabled = true;
  /** Per-network switches; nothing adds entries, so every network counts as on. */
  readonly networks = new Map<string, boolean>();
  readonly settings: BuilderServiceSettings | undefined;

  constructor(
    httpClient: HttpClient,
    settings: BuilderServiceSettings | undefined,
    interstitials?: IntervalReceiver,
    splashDelays: SingleSubscriptionStream<number> = new SingleSubscriptionStream<number>(),
  ) {
    this.httpClient = httpClient;
    this.splashDelays = splashDelays;
    this.interstitials = interstitials;
    this.settings = settings;
  }

  /** Fetches and applies the remote settings, then schedules the next ping. Never rejects. */
  async ping(): Promise<void> {
    try {
      const settings = this.requireSettings();
      // The flags count as reported once the request is built, whatever becomes of it.
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', settings.appId],
        ['l', this.takeFirstPing() ? '1' : '0'],
        ['f', this.takeReturnedFromBackground() ? '1' : '0'],
        ['_cb', String(Date.now())],
      ]);
      const url = `${backendOrigin(settings.baseUrl)}${this.pingPath}?${query}`;
      console.log('Ping url -> ' + url);
      const response = await this.get(url);
      const remote: unknown = JSON.parse(decodeResponseText(response.body, response.contentType));
      console.log(remote);
      this.applyRemoteSettings(remote);
    } catch (error) {
      console.log(String(error));
    }
    this.armPingTimer();
  }

  /** Sends the signed report of an opened interstitial. Never rejects; nothing is retried. */
  async reportInterstitialOpened(): Promise<void> {
    try {
      const settings = this.requireSettings();
      const t = String(Date.now());
      const signed = await signature(`${settings.appId}:${t}:admob:i`, settings.reportKey);
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', settings.appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signed],
      ]);
      const url = `${backendOrigin(settings.baseUrl)}${this.eventPath}?${query}`;
      console.log('Report url -> ' + url);
      await this.get(url);
    } catch (error) {
      console.log(String(error));
    }
  }

  onLifecycleChange(state: string): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Whether ads of the named network may be shown now. */
  isNetworkEnabled(name: string): boolean {
    const settings = this.requireSettings();
    // A configuration that switches the service off is not read as permission either.
    if (!settings.enabled || !this.isEnabled) return false;
    return this.networks.get(name) ?? true;
  }

  /** Draws one splash delay between the bounds and adds it to `splashDelays`. */
  publishSplashDelay(min: unknown, max: unknown): void {
    this.splashDelays.add(drawSplashDelay(min, max));
  }

  private applyRemoteSettings(remote: unknown): void {
    if (typeof remote !== 'object' || remote === null || Array.isArray(remote)) {
      throw new TypeError(`The remote settings are not a JSON object: ${JSON.stringify(remote)}`);
    }
    const values = remote as Record<string, unknown>;
    const isEnabled = remoteValue(values, 'isEnabled');
    if (isEnabled !== undefined) {
      if (typeof isEnabled !== 'boolean') {
        throw new TypeError(`"isEnabled" must be a boolean, got ${JSON.stringify(isEnabled)}`);
      }
      this.isEnabled = isEnabled;
    }
    const interstitialDelay = remoteValue(values, 'interstitialDelay');
    if (interstitialDelay !== undefined && this.interstitials !== undefined) {
      this.interstitials.setInterstitialInterval(interstitialDelay);
    }
    const min = remoteValue(values, 'splashDelayMin');
    const max = remoteValue(values, 'splashDelayMax');
    if (min !== undefined && max !== undefined) this.publishSplashDelay(min, max);
  }

  /**
   * GET with a time limit: without one, a request that never answers would never arm the
   * next ping and the cycle would stop for good. The race also covers clients that ignore
   * the abort signal.
   */
  private async get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(url);
        controller.abort(error);
        reject(error);
      }, REQUEST_TIME_LIMIT_MS);
    });
    try {
      return await Promise.race([this.httpClient.get(url, { signal: controller.signal }), expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private armPingTimer(): void {
    // Overlapping pings (a resume while one is in flight) each end here; keeping only the
    // newest timer leaves one cycle, which a pause can then stop.
    this.cancelPingTimer();
    this.pingTimer = setTimeout(() => void this.ping(), PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === undefined) return;
    clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  private takeFirstPing(): boolean {
    const first = this.firstPing;
    this.firstPing = false;
    return first;
  }

  private takeReturnedFromBackground(): boolean {
    const returned = this.returnedFromBackground;
    this.returnedFromBackground = false;
    return returned;
  }

  private requireSettings(): BuilderServiceSettings {
    if (this.settings === undefined || this.settings === null) {
      throw new Error('The builder service has no settings');
    }
    return this.settings;
  }
}
