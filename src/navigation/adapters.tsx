// The three routes whose screens take their inputs as properties: each adapter turns the route's
// record (and, for charging, the app's stores) into those properties.
import type { StackScreenProps } from '@react-navigation/stack';

import Charger from '../screens/Charger';
import ChargerRegistration from '../screens/ChargerRegistration/ChargerRegistration';
import WifiCredentials from '../screens/WifiCredentials/WifiCredentials';
import { useMoneyVsUnitStore, useWalletStore } from '../state';
import type {
  ChargerRegistrationProps,
  ChargerSetupParams,
  MainStackParamList,
  TempChargingParams,
  WifiCredentialsProps,
} from './routes';

/** The charging screen's duration when the charging configuration gives none, in minutes. */
export const FALLBACK_DURATION = 20;

const TEMP_CHARGING_FIELDS = [
  'cp_id',
  'device_group',
  'connector_id',
  'vehicleId',
  'vehicle_no',
  'txn_id',
  'startTime',
] as const satisfies readonly (keyof TempChargingParams)[];

/** Copies the listed fields of `record` under new names; a field the record lacks stays absent. */
function renamed<Target>(record: object | undefined, names: [from: string, to: string][]): Target {
  const source = (record ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [from, to] of names) {
    if (Object.hasOwn(source, from)) out[to] = source[from];
  }
  return out as Target;
}

/** Route `TempCharging`: the charging screen with the route's fields and the stores' values. */
export function TempChargingData({ route }: StackScreenProps<MainStackParamList, 'TempCharging'>) {
  const walletBalance = useWalletStore((s) => s.balance);
  const defaultDuration = useMoneyVsUnitStore((s) => s.defaultDuration);
  const showSheet = useMoneyVsUnitStore((s) => s.showSheet);
  const bypass = useMoneyVsUnitStore((s) => s.bypass);
  const socLimit = useMoneyVsUnitStore((s) => s.socLimit);

  const fields = renamed<TempChargingParams>(
    route.params,
    TEMP_CHARGING_FIELDS.map((name) => [name, name]),
  );
  return (
    <Charger
      {...fields}
      walletBalance={walletBalance}
      defaultDuration={defaultDuration || FALLBACK_DURATION}
      showSheet={showSheet}
      bypass={bypass}
      socLimit={socLimit}
    />
  );
}

/** Route `Registration`: registration or reconfiguration of a charger. */
export function RegistrationScreen({
  route,
}: StackScreenProps<MainStackParamList, 'Registration'>) {
  const props = renamed<ChargerRegistrationProps>(route.params, [
    ['device_id', 'device_id'],
    ['device_group', 'device_group'],
    ['name', 'name'],
    ['rate', 'Rate'],
    ['reconfigure', 'reconfigure'],
    ['picture', 'ImageSocket'],
    ['chargerData', 'chargerData'],
  ] satisfies [keyof ChargerSetupParams, keyof ChargerRegistrationProps][]);
  return <ChargerRegistration {...props} />;
}

/** Route `WifiCredentials`: Wi-Fi provisioning of a charger over Bluetooth LE. */
export function WifiCred({ route }: StackScreenProps<MainStackParamList, 'WifiCredentials'>) {
  const props = renamed<WifiCredentialsProps>(route.params, [
    ['device_id', 'device_id'],
    ['device_group', 'device_group'],
    ['name', 'name'],
    ['rate', 'rate'],
    ['reconfigure', 'reconfigure'],
    ['picture', 'Image'],
    ['chargerData', 'prevChargerData'],
  ] satisfies [keyof ChargerSetupParams, keyof WifiCredentialsProps][]);
  return <WifiCredentials {...props} />;
}
