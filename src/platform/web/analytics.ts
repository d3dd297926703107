/*
 * Stands in for analytics in the browser by recording and logging each user id, and keeps
 * preferences through Capacitor's Preferences plug-in, whose web version stores them in the
 * browser's local storage.
 */
import { Preferences } from '@capacitor/preferences';
import type { FlurryPlugin, WritablePreferencesStore } from '@/platform/analytics';

/** The calls the preview's analytics channel received, for the operator and the tests. */
const flurryCalls: { method: string; args: unknown }[] = [];

export const webFlurry: FlurryPlugin = {
  async userId(args) {
    flurryCalls.push({ method: 'userId', args });
    console.log(`flurry userId ${JSON.stringify(args)}`);
  },
};

export const webPreferences: WritablePreferencesStore = {
  async get(key) {
    // Null when the key was never set.
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
