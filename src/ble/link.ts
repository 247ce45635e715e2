// Finding a charger by its advertised name and connecting to it.
import { bluetooth, type AdapterState, type PeripheralLink } from '../platform/bluetooth';
import { advertisedNameOf, ChargerGattService, isChargerName } from './protocol';

/** How long a scan looks for the charger, and how long a connection may take. */
export const SCAN_TIME_LIMIT_MS = 30_000;
export const CONNECT_TIME_LIMIT_MS = 15_000;

export type LinkFailure =
  'adapter_timeout' | 'scan' | 'scan_timeout' | 'connect' | 'connect_timeout' | 'discover';

export class ChargerLinkError extends Error {
  constructor(
    readonly reason: LinkFailure,
    readonly cause?: unknown,
  ) {
    super(`Charger link failed: ${reason}`);
    this.name = 'ChargerLinkError';
  }
}

export interface LinkAttempt {
  /** The connected charger with its services discovered. */
  link: Promise<PeripheralLink>;
  /** Ends the state watch, the scan and the timers; a link made later is disconnected. */
  cancel(): void;
}

export interface LinkOptions {
  /** Each adapter state before "PoweredOn" (the watch goes on meanwhile). */
  onAdapterState?: (state: AdapterState) => void;
  /** Called once the charger is connected, before its services are discovered. */
  onConnected?: (link: PeripheralLink) => void;
  /** The MTU to ask for; null asks for none. The charging commands need 500. */
  mtu?: number | null;
  /** When given, the attempt fails after this many milliseconds without "PoweredOn". */
  adapterTimeLimitMs?: number;
  /**
   * Takes only a name that is "MORVA" + `cp_id` letter for letter. Otherwise the case of the
   * name does not count, since an id typed by a driver reaches the app lower-cased.
   */
  exactName?: boolean;
}

/**
 * Watches the adapter (its current state first); at its first "PoweredOn" scans every peripheral
 * for "MORVA" + `cp_id` (in any case, unless `exactName`), then connects (asking for MTU 500
 * unless told otherwise) and discovers the services.
 */
export function connectToCharger(cp_id: string, options: LinkOptions = {}): LinkAttempt {
  const central = bluetooth();
  const isCharger = (name: string | null) =>
    options.exactName ? name === advertisedNameOf(cp_id) : isChargerName(name, cp_id);
  let cancelled = false;
  let scanning = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let subscription: { remove(): void } | null = null;
  let made: PeripheralLink | null = null;
  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const stopScan = () => {
    if (scanning) central.stopScan();
    scanning = false;
  };

  const link = new Promise<PeripheralLink>((resolve, reject) => {
    let settled = false;
    const fail = (reason: LinkFailure, cause?: unknown) => {
      settled = true;
      clearTimer();
      stopScan();
      reject(new ChargerLinkError(reason, cause));
    };
    const connect = async (peripheralId: string) => {
      timer = setTimeout(() => fail('connect_timeout'), CONNECT_TIME_LIMIT_MS);
      let connected: PeripheralLink;
      try {
        const mtu = options.mtu === undefined ? ChargerGattService.mtu : options.mtu;
        connected = await central.connect(peripheralId, {
          ...(mtu !== null ? { requestMTU: mtu } : {}),
          timeout: CONNECT_TIME_LIMIT_MS,
        });
      } catch (error) {
        if (!cancelled) fail('connect', error);
        return;
      }
      made = connected;
      if (cancelled || settled) {
        void connected.disconnect().catch(() => undefined);
        return;
      }
      options.onConnected?.(connected);
      try {
        await connected.discoverAllServicesAndCharacteristics();
      } catch (error) {
        void connected.disconnect().catch(() => undefined);
        if (!cancelled) fail('discover', error);
        return;
      }
      if (cancelled || settled) {
        void connected.disconnect().catch(() => undefined);
        return;
      }
      clearTimer();
      settled = true;
      resolve(connected);
    };
    const scan = () => {
      scanning = true;
      timer = setTimeout(() => fail('scan_timeout'), SCAN_TIME_LIMIT_MS);
      central.startScan((error, peripheral) => {
        if (cancelled || !scanning) return;
        if (error) {
          scanning = false;
          fail('scan', error);
          return;
        }
        if (!peripheral || !isCharger(peripheral.name)) return;
        stopScan();
        clearTimer();
        void connect(peripheral.id);
      });
    };
    let poweredOn = false;
    if (options.adapterTimeLimitMs !== undefined) {
      timer = setTimeout(() => {
        subscription?.remove();
        fail('adapter_timeout');
      }, options.adapterTimeLimitMs);
    }
    subscription = central.onStateChange((state) => {
      if (poweredOn || cancelled || settled) return;
      if (state === 'PoweredOn') {
        poweredOn = true;
        clearTimer();
        // The current state arrives while subscribing: then the watch ends right after it is set up.
        subscription?.remove();
        scan();
      } else {
        options.onAdapterState?.(state);
      }
    });
    if (poweredOn) subscription.remove();
  });

  return {
    link,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      subscription?.remove();
      clearTimer();
      stopScan();
      if (made) void (made as PeripheralLink).disconnect().catch(() => undefined);
    },
  };
}
