import type { AppNavigator } from '../app/navigator/navigator';

/** The platform's side of the app shell: the back gesture and leaving the app. */
export interface AppShellPlugin {
  /** Routes the platform's back (Android's back button, the browser's back) to the navigator. */
  attachBack(navigator: AppNavigator): () => void;
}
