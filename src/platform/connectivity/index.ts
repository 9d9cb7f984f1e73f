/** The device's current connections; mobile data, Wi-Fi and Ethernet count as connected. */
export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionType[]>;
  /** Called with the new connection types on every change; returns the unsubscribe function. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
}

export function isConnected(types: readonly ConnectionType[]): boolean {
  return types.some((type) => type === 'mobile' || type === 'wifi' || type === 'ethernet');
}
