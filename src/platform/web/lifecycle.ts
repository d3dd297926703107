import type { LifecyclePlugin } from '@/platform/lifecycle';

// A hidden tab is the browser's nearest thing to an app in the background.
export const webLifecycle: LifecyclePlugin = {
  onChange(listener) {
    const onVisibilityChange = (): void => {
      listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  },
};
