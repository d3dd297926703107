/** The analytics plug-in reached on the channel "flurry". */
export interface FlurryPlugin {
  userId(args: { userId: string }): Promise<void>;
}

/** The key-value preferences store. */
export interface PreferencesStore {
  /** The stored text of `key`, or null when nothing is stored. */
  get(key: string): Promise<string | null>;
}

/** The same store, written to as well. */
export interface WritablePreferencesStore extends PreferencesStore {
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
