import type { ConnectionType, NetworkInfo, NetworkState } from './index';

/**
 * The phone's network as tests and the preview set it: the interface in use, the Wi-Fi network it
 * is on (or none) and its address. `joinWifi`, `leaveWifi` and `useConnection` report the change to
 * every listener; `failNextFetch` fails the next reading. The SSID is left out of readings until
 * SSID reporting is switched on, as the platform does.
 */
export class MemoryNetInfo implements NetworkInfo {
  type: ConnectionType = 'wifi';
  /** The Wi-Fi network the phone is on; null when it is on none. */
  wifi: { ssid: string } | null = { ssid: 'Voltway Office' };
  ipAddress: string | null = '192.168.1.24';
  ssidReporting = false;
  failNextFetch: Error | null = null;
  readonly fetches: ('current' | 'wifi')[] = [];
  private readonly listeners = new Set<(state: NetworkState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  configure(options: { shouldFetchWiFiSSID: boolean }) {
    this.ssidReporting = options.shouldFetchWiFiSSID;
  }

  async fetch(requestedInterface?: 'wifi'): Promise<NetworkState> {
    this.fetches.push(requestedInterface ?? 'current');
    if (this.failNextFetch) {
      const failure = this.failNextFetch;
      this.failNextFetch = null;
      throw failure;
    }
    return requestedInterface === 'wifi' ? this.wifiState() : this.current();
  }

  addEventListener(listener: (state: NetworkState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The phone joins a Wi-Fi network and uses it. */
  joinWifi(ssid: string, ipAddress = '192.168.1.24') {
    this.wifi = { ssid };
    this.type = 'wifi';
    this.ipAddress = ipAddress;
    this.emit();
  }

  /** The phone leaves Wi-Fi; it goes on over `type` (mobile data unless said otherwise). */
  leaveWifi(type: ConnectionType = 'cellular') {
    this.wifi = null;
    this.useConnection(type);
  }

  useConnection(type: ConnectionType) {
    this.type = type;
    this.emit();
  }

  private current(): NetworkState {
    if (this.type === 'wifi') return this.wifiState();
    const connected = this.type !== 'none';
    return {
      type: this.type,
      isConnected: connected,
      details: connected ? { ipAddress: this.ipAddress } : null,
    };
  }

  private wifiState(): NetworkState {
    if (!this.wifi) return { type: 'wifi', isConnected: false, details: null };
    return {
      type: 'wifi',
      isConnected: true,
      details: {
        ipAddress: this.ipAddress,
        ...(this.ssidReporting ? { ssid: this.wifi.ssid } : {}),
      },
    };
  }

  private emit() {
    const state = this.current();
    [...this.listeners].forEach((listener) => listener(state));
  }
}
