import { App } from '@capacitor/app';
import type { LifecyclePlugin } from '@/platform/lifecycle';

// "appStateChange" goes inactive only when the last activity stops (the app is in the
// background) and active on every resume, so a resume after a mere pause, such as a
// dialog over the activity, still reads as "resumed" without a "paused" before it.
export const capacitorLifecycle: LifecyclePlugin = {
  onChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      listener(isActive ? 'resumed' : 'paused');
    });
    return () => void handle.then((registered) => registered.remove());
  },
};
