/** The kinds of connectivity the gallery tells apart. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** The connectivity plug-in: reports every change of the device's connectivity. */
export interface ConnectivityPlugin {
  onChange(listener: (kind: ConnectivityKind) => void): ConnectivitySubscription;
}
