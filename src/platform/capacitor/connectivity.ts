/*
 * Translates the Capacitor network plug-in's status reports into the app's connectivity kinds and
 * passes them to a listener until it cancels.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind, ConnectivityPlugin } from '@/platform/connectivity';

export function connectivityKindOf(status: ConnectionStatus): ConnectivityKind {
  // Checked first, so a disconnected status gives "none" whatever connection type it names.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    // A connected status of an unlisted type, such as "unknown", still counts as a connection.
    default:
      return 'other';
  }
}

export const capacitorConnectivity: ConnectivityPlugin = {
  onChange(listener) {
    let cancelled = false;
    const handle: Promise<PluginListenerHandle> = Network.addListener(
      'networkStatusChange',
      (status) => {
        if (!cancelled) listener(connectivityKindOf(status));
      },
    );
    return {
      cancel() {
        // Makes a repeated cancel harmless: the handle is removed once.
        if (cancelled) return;
        // The handle arrives asynchronously; events in between are dropped by the flag.
        cancelled = true;
        void handle.then((h) => h.remove());
      },
    };
  },
};
