/** The app's lifecycle changes that matter here: gone to the background, back in front. */
export type LifecycleState = 'paused' | 'resumed';

export interface LifecyclePlugin {
  /** Calls `listener` on every change until the returned function is called. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
