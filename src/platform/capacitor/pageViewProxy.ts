import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's PageView plug-in (android/app/src/main/java/…/PageViewPlugin.java). Capacitor
 * takes a plug-in's registration once, and the start-up listens to it before the page view's
 * own code is loaded, so both share this proxy.
 */
export interface PageViewProxy {
  addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export const pageViewProxy = registerPlugin<PageViewProxy>('PageView');
