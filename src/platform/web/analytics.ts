import { Preferences } from '@capacitor/preferences';
import type { FlurryPlugin, PreferencesStore } from '@/platform/analytics';

/** The calls the preview's analytics channel received, for the operator and the tests. */
const flurryCalls: { method: string; args: unknown }[] = [];

export const webFlurry: FlurryPlugin = {
  async userId(args) {
    flurryCalls.push({ method: 'userId', args });
    console.log(`flurry userId ${JSON.stringify(args)}`);
  },
};

export const webPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
};
