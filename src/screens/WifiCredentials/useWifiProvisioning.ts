// What the Wi-Fi set-up screen does: it follows the phone's Wi-Fi network, asks for the Bluetooth
// and location permissions, and writes the network's name and password to the charger once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { DeviceDetailsRecord } from '../../api/device';
import { useDevice } from '../../api/hooks';
import { ChargerLinkError, connectToCharger, type LinkAttempt } from '../../ble/link';
import { PermissionHelper } from '../../ble/permissionHelper';
import { writeWifiCredentials } from '../../ble/wifi';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { ChargerSetupParams } from '../../navigation/routes';
import { bluetooth, type AdapterState } from '../../platform/bluetooth';
import { showAlert } from '../../platform/dialog';
import { location } from '../../platform/location';
import { netInfo, type NetworkState } from '../../platform/netInfo';
import { COMPANY_NAME } from '../../settings/EnvConfig';
import { strings } from '../../strings';

export const BLUETOOTH_REFUSED =
  'Bluetooth permission denied. Permission is required to connect device to WiFi.';
export const WIFI_DISCONNECTED = 'wifi disconnected';
export const SENT_SUCCESSFULLY = 'Sent Successfully!';
/**
 * Ends in a comma and a space because the failure's message is appended directly.
 */
export const SOMETHING_WENT_WRONG = 'Something went wrong, ';
/** How long a send waits for the Bluetooth adapter to be on. */
export const ADAPTER_TIME_LIMIT_MS = 10_000;
/** How long the information box stays open by itself. */
export const TOOLTIP_MS = 10_000;
const POSITION_TIME_LIMIT_MS = 20_000;

/** Asks for the Bluetooth-connect permission; resolves with the answer unless it was refused. */
export async function checkBLEConenctPermission(): Promise<string> {
  const answer = await bluetooth().requestPermission('connect', {
    title: 'Bluetooth Permission',
    message: `${COMPANY_NAME} needs access to your bluetooth to connect the charging station to WiFi.`,
    buttonPositive: 'OK',
  });
  // Throws the answer itself, a plain string and not an Error. Any other answer is passed on, so a
  // caller that needs a grant still has to compare it with `granted`.
  if (answer === 'denied' || answer === 'never_ask_again') throw answer;
  return answer;
}

/** Makes sure location access is granted before a scan (the position itself is not used). */
export async function requestLocationAccess(os: string = Platform.OS): Promise<void> {
  let answer: string;
  try {
    answer =
      os === 'android'
        ? await location().requestPermission({
            level: 'fine',
            rationale: {
              title: 'Geolocation Permission',
              message: `${COMPANY_NAME} needs access to your current location for locating charging stations`,
              buttonPositive: 'OK',
            },
          })
        : await location().requestPermission({ level: 'whenInUse' });
  } catch {
    // A request that fails counts as unanswered: there is no dialog, and the caller sees a normal
    // end.
    return;
  }
  // On Android a refusal ends here silently. Elsewhere the position is asked for whatever the
  // answer was, and a refusal shows up as a failure of that call.
  if (os === 'android' && answer !== 'granted') return;
  try {
    await location().getCurrentPosition({
      enableHighAccuracy: false,
      timeout: POSITION_TIME_LIMIT_MS,
    });
  } catch {
    showAlert('Permission required', 'Please enable geolocation permission.');
  }
}

/**
 * `prevChargerData` only seeds the hook's state on the first render; passing another record later
 * changes nothing.
 */
export interface WifiProvisioningInput {
  device_id: string;
  device_group?: string;
  name?: string;
  rate?: number;
  reconfigure?: boolean;
  prevChargerData?: DeviceDetailsRecord;
}

/**
 * Turns whatever was thrown into text: an Error or an object gives its `message`, a bare string
 * such as `denied` gives itself, and null or undefined gives the empty text.
 */
const messageOf = (failure: unknown) =>
  failure instanceof Error
    ? failure.message
    : String((failure as { message?: unknown } | undefined)?.message ?? failure ?? '');

/** The text shown when the adapter never came on during a send. */
function adapterMessage(state: AdapterState | null): string {
  // Each remaining state, and null when none was reported, gets the "turned off" text.
  if (state === 'Unauthorized') return strings.bluetooth_not_allowed;
  if (state === 'Unsupported') return strings.bluetooth_unsupported;
  return strings.bluetooth_turned_off;
}

/**
 * Holds the network, the password and the one Bluetooth link of the set-up screen. Opening the
 * screen starts the network watch and the permission requests; `sendWifiCredentials` then
 * connects, writes and moves on to the registration form. Much of this ends after an await, so
 * late answers check `mounted`, and a failed connection also checks that its `attempt` is still
 * the current one.
 */
export function useWifiProvisioning(input: WifiProvisioningInput) {
  const { device_id, device_group, name, rate, reconfigure, prevChargerData } = input;
  const navigation = useAppNavigation();
  const { getChargerDetails } = useDevice();
  // Assumed true until the first reading, so the connect view does not flash up while that is
  // pending.
  const [onWifi, setOnWifi] = useState(true);
  const [ssid, setSsid] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [sending, setSending] = useState(false);
  const [charger, setCharger] = useState<DeviceDetailsRecord | undefined>(prevChargerData);
  const mounted = useRef(true);
  const unsubscribe = useRef<(() => void) | null>(null);
  const attempt = useRef<LinkAttempt | null>(null);
  // A ref and not the `sending` state, because two quick presses could both run before a new
  // render and would both see the old state.
  const sendRunning = useRef(false);

  /** Ends the scan and the connection of the screen's central. */
  const release = useCallback(() => {
    // Clearing the ref also marks the attempt as abandoned, which is how a pending send knows to
    // stay silent. Calling this again does nothing.
    attempt.current?.cancel();
    attempt.current = null;
  }, []);

  // Only a clear true counts as connected; null or undefined means off Wi-Fi. The last name is
  // kept while disconnected, and a connection without a readable name gives the empty text that a
  // send later refuses.
  const readWifi = useCallback((state: NetworkState) => {
    if (!mounted.current) return;
    setOnWifi(state.isConnected === true);
    if (state.isConnected === true) setSsid(state.details?.ssid ?? '');
  }, []);

  const watchPhoneWifi = useCallback(
    async (alertRefusal: boolean) => {
      // The screen's buttons call this function again, so the stored unsubscriber keeps it to one
      // listener.
      if (!unsubscribe.current) {
        unsubscribe.current = netInfo().addEventListener((change) => {
          if (!mounted.current) return;
          setLoading(true);
          if (change.type !== 'wifi') {
            // Off Wi-Fi: the phone cannot share a Wi-Fi network with the charger.
            setOnWifi(false);
            setLoading(false);
            return;
          }
          // The change only says that something happened; the name comes from a fresh fetch. A
          // failed fetch keeps the old values, and loading ends either way.
          netInfo()
            .fetch('wifi')
            .then(readWifi, () => undefined)
            .finally(() => {
              if (mounted.current) setLoading(false);
            });
        });
      }
      netInfo().configure({ shouldFetchWiFiSSID: true });
      try {
        readWifi(await netInfo().fetch('wifi'));
        if (reconfigure) {
          // A reconfiguration loads the record anew, so the form does not start from the one
          // passed in. If nothing comes back, the earlier record stays.
          const details = await getChargerDetails(device_id);
          if (details?.chargerData && mounted.current) setCharger(details.chargerData);
        }
      } catch {
        // The screen goes on with what it has.
      }
      try {
        await checkBLEConenctPermission();
        // Not awaited, and a failure is ignored: an adapter that stays off is reported by the
        // send's own time limit.
        void bluetooth()
          .enable()
          .catch(() => undefined);
      } catch {
        if (alertRefusal && mounted.current) showAlert(BLUETOOTH_REFUSED);
      }
    },
    [device_id, getChargerDetails, readWifi, reconfigure],
  );

  const handleNavigation = useCallback(() => {
    const record = charger;
    // Optional values are added only when defined, so the form's params carry no keys that hold
    // undefined.
    const params: ChargerSetupParams = { device_id };
    if (device_group !== undefined) params.device_group = device_group;
    if (name !== undefined) params.name = name;
    if (rate !== undefined) params.rate = rate;
    if (reconfigure !== undefined) params.reconfigure = reconfigure;
    if (record?.image !== undefined) params.picture = record.image as string | string[];
    if (record !== undefined) params.chargerData = record;
    navigation.navigate('Registration', params);
  }, [charger, device_group, device_id, name, navigation, rate, reconfigure]);

  const sendWifiCredentials = useCallback(async () => {
    // One send at a time: a press while one runs is ignored.
    if (sendRunning.current) return;
    // Set before the first await, so a second press finds it already true.
    sendRunning.current = true;
    setSending(true);
    try {
      try {
        await PermissionHelper();
      } catch {
        return;
      }
      void bluetooth()
        .enable()
        .catch(() => undefined);
      if (!onWifi) {
        showAlert(WIFI_DISCONNECTED);
        return;
      }
      if (ssid === '') {
        showAlert(strings.wifi_name_missing);
        return;
      }
      // Drops a link left from an earlier send, so the screen holds one at most.
      release();
      let lastState: AdapterState | null = null;
      // A host's charger id comes as its code reads, so the name is compared letter for letter.
      const current = connectToCharger(device_id, {
        exactName: true,
        mtu: null,
        adapterTimeLimitMs: ADAPTER_TIME_LIMIT_MS,
        onAdapterState: (state) => {
          lastState = state;
        },
      });
      // Stored before the link is awaited, so going back or unmounting can cancel it during the
      // scan.
      attempt.current = current;
      let link;
      try {
        link = await current.link;
      } catch (failure) {
        // The screen is gone, or `release` has given this attempt up: its failure is no news to
        // the host.
        if (!mounted.current || attempt.current !== current) return;
        release();
        // A failure of another kind is treated as a failed connection, with its own message as the
        // cause.
        const reason = failure instanceof ChargerLinkError ? failure.reason : 'connect';
        const cause = failure instanceof ChargerLinkError ? failure.cause : failure;
        if (reason === 'adapter_timeout') showAlert(adapterMessage(lastState));
        else if (reason === 'scan') showAlert(messageOf(cause));
        else if (reason === 'scan_timeout') showAlert(strings.charger_not_found_nearby);
        else showAlert(`${SOMETHING_WENT_WRONG}${messageOf(cause ?? failure)}`);
        return;
      }
      try {
        await writeWifiCredentials(link, ssid, password);
      } catch (failure) {
        // Returning here keeps the host on the password view, where the send can be repeated.
        if (mounted.current) showAlert(messageOf(failure));
        return;
      }
      if (!mounted.current) return;
      showAlert(SENT_SUCCESSFULLY);
      // A reconfiguration lets the link go before the form opens. A first set-up navigates without
      // waiting and releases once the permission answers `granted`, and only if no newer attempt
      // has taken this one's place.
      if (reconfigure) release();
      else
        checkBLEConenctPermission().then(
          (answer) => {
            if (answer === 'granted' && attempt.current === current) release();
          },
          () => undefined,
        );
      handleNavigation();
      setLoading(false);
    } finally {
      // Runs on every early return above too, so no failed check can leave Continue blocked.
      sendRunning.current = false;
      if (mounted.current) setSending(false);
    }
  }, [device_id, handleNavigation, onWifi, password, reconfigure, release, ssid]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more,
    // which would otherwise leave it false.
    mounted.current = true;
    // Its state changes come from the network and permission answers, after this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void watchPhoneWifi(true);
    void requestLocationAccess();
    return () => {
      // Cleared first, so whatever the cancelled link sets off in `release` finds the screen
      // already gone and shows no dialog.
      mounted.current = false;
      unsubscribe.current?.();
      unsubscribe.current = null;
      release();
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    onWifi,
    ssid,
    password,
    setPassword,
    loading,
    sending,
    watchPhoneWifi,
    sendWifiCredentials,
    handleNavigation,
    release,
  };
}
