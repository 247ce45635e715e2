import { createPort } from '../port';

/** The kind of connection the phone uses, as the platform names it. */
export type ConnectionType =
  'none' | 'unknown' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

/** One reading of the phone's network state. */
export interface NetworkState {
  type: ConnectionType;
  /** Null while the platform has not decided. */
  isConnected: boolean | null;
  /** The interface's details; null when the phone is not connected. */
  details: {
    /** The Wi-Fi network's name; only reported once SSID reporting is on (and permitted). */
    ssid?: string | null;
    ipAddress?: string | null;
  } | null;
}

/** The phone's network-information facility. */
export interface NetworkInfo {
  /** Whether readings of a Wi-Fi interface carry its SSID. */
  configure(options: { shouldFetchWiFiSSID: boolean }): void;
  /** One reading; `requestedInterface` "wifi" reads the Wi-Fi interface whatever is in use. */
  fetch(requestedInterface?: 'wifi'): Promise<NetworkState>;
  /** Every change of the state; the returned function ends the subscription. */
  addEventListener(listener: (state: NetworkState) => void): () => void;
}

export const netInfoPort = createPort<NetworkInfo>('network information');
export const netInfo = (): NetworkInfo => netInfoPort.get();
