import { registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { FlurryPlugin, PreferencesStore } from '../analytics';

// The analytics SDK's native half registers itself under this channel name.
export const capacitorFlurry = registerPlugin<FlurryPlugin>('flurry');

export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
};
