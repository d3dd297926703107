import type { ConnectivityKind, ConnectivityPlugin } from '@/platform/connectivity';

// The Network Information API, where the browser has it (Chrome on Android, not desktop).
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

export function webConnectivityKind(online: boolean, type: string | undefined): ConnectivityKind {
  if (!online) return 'none';
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'bluetooth':
    case 'ethernet':
    case 'mixed':
    case 'other':
      return 'other';
    // Most browsers do not say how they are connected; online then counts as Wi-Fi.
    default:
      return 'wifi';
  }
}

export const webConnectivity: ConnectivityPlugin = {
  onChange(listener) {
    const connection = networkInformation();
    const report = () => listener(webConnectivityKind(navigator.onLine, connection?.type));
    const offline = () => listener('none');
    window.addEventListener('online', report);
    window.addEventListener('offline', offline);
    connection?.addEventListener('change', report);
    return {
      cancel() {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', offline);
        connection?.removeEventListener('change', report);
      },
    };
  },
};
