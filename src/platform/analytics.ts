/** The analytics plug-in reached on the channel "flurry". */
export interface FlurryPlugin {
  userId(args: { userId: string }): Promise<void>;
}

/** The key-value preferences store. */
export interface PreferencesStore {
  /** The stored text of `key`, or null when nothing is stored. */
  get(key: string): Promise<string | null>;
}
