import type { ActivitySettings, AppConfig } from '@/config/model';
import { flurry, preferences } from '@/platform';
import type { FlurryPlugin, PreferencesStore } from '@/platform/analytics';
import type { ActivityService } from './registry';

const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class StoredPreferenceError extends Error {
  constructor(key: string, stored: string) {
    super(`The preference "${key}" holds ${JSON.stringify(stored)}, which is not a boolean.`);
    this.name = 'StoredPreferenceError';
  }
}

/** Reads the stored analytics switch; declines every interstitial offer. */
export class AnalyticsService implements ActivityService {
  analyticsEnabled = true;
  /**
   * Settles when the stored switch has been read; a non-boolean rejects it. Start-up does
   * not wait for it, so that failure belongs to the handler of uncaught errors.
   */
  readonly loaded: Promise<void>;

  constructor(store: PreferencesStore = preferences) {
    this.loaded = this.readStoredSwitch(store);
  }

  offerInterstitial(_activity: ActivitySettings, _continuation: () => void): boolean {
    return false;
  }

  onActivityOpen(_activity: ActivitySettings): void {}

  private async readStoredSwitch(store: PreferencesStore): Promise<void> {
    const stored = await store.get(ANALYTICS_ENABLED_KEY);
    if (stored === null) {
      this.analyticsEnabled = true;
      return;
    }
    if (stored !== 'true' && stored !== 'false') {
      throw new StoredPreferenceError(ANALYTICS_ENABLED_KEY, stored);
    }
    this.analyticsEnabled = stored === 'true';
  }
}

/** Hands the configured analytics user id to the analytics plug-in; an absent one is not sent. */
export async function sendAnalyticsUserId(
  config: Pick<AppConfig, 'analyticsUserId'>,
  plugin: FlurryPlugin = flurry,
): Promise<void> {
  if (config.analyticsUserId === undefined) return;
  await plugin.userId({ userId: config.analyticsUserId });
}
