/*
 * Passes back presses to a navigation stack and renderer losses to a callback, both through
 * plug-in listeners.
 */
import { App } from '@capacitor/app';
import type { AppShellPlugin } from '@/platform/appShell';
import { pageViewProxy } from './pageViewProxy';

export const capacitorAppShell: AppShellPlugin = {
  attachBack(stack) {
    const listener = App.addListener('backButton', () => {
      void stack.maybePop().then((handled) => {
        // Back on the first page leaves the app, as Android users expect.
        if (!handled) void App.exitApp();
      });
    });
    // Registration is asynchronous, so detaching waits for the handle and also works when called
    // before it arrives.
    return () => void listener.then((handle) => handle.remove());
  },
  onRendererLoss(report) {
    void pageViewProxy.addListener('appRendererLost', (event) => {
      // A null event yields undefined here, which fails the string check.
      const line = (event as { line?: unknown } | null)?.line;
      if (typeof line === 'string' && line !== '') report(line);
      else console.error('PageView: an appRendererLost event without its line:', event);
    });
  },
};
