import { App } from '@capacitor/app';
import type { AppShellPlugin } from '@/platform/appShell';

export const capacitorAppShell: AppShellPlugin = {
  attachBack(stack) {
    const listener = App.addListener('backButton', () => {
      void stack.maybePop().then((handled) => {
        // Back on the first page leaves the app, as Android users expect.
        if (!handled) void App.exitApp();
      });
    });
    return () => void listener.then((handle) => handle.remove());
  },
};
