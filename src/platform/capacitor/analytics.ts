import { registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { FlurryPlugin, WritablePreferencesStore } from '@/platform/analytics';

interface NativeFlurry {
  userId(options: { userId: string }): Promise<unknown>;
}

// The Android project's FlurryPlugin answers on this channel.
const native = registerPlugin<NativeFlurry>('flurry');

export const capacitorFlurry: FlurryPlugin = {
  async userId(args) {
    // The answer carries nothing; only a failure matters.
    await native.userId({ userId: args.userId });
  },
};

export const capacitorPreferences: WritablePreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
