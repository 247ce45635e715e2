// The state of one connector of a charger, from the charger's live state record.
import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import type { DeviceStateRecord } from '../../../api/device';
import { COLORS } from '../../../settings/theme';

export type ConnectorStatus = 'available' | 'preparing' | 'busy' | 'unavailable';

export const CONNECTOR_LOOK: Record<
  ConnectorStatus,
  { background: string; text: string; icon: string; enabled: boolean }
> = {
  available: { background: '#E3F6ED', text: '#2D6A4B', icon: '#2D6A4B', enabled: true },
  preparing: {
    background: `${COLORS.favorite}4A`,
    text: '#495261',
    icon: COLORS.favorite,
    enabled: true,
  },
  busy: {
    background: 'rgba(239, 70, 70, 0.1)',
    text: COLORS.error,
    icon: COLORS.error,
    enabled: false,
  },
  unavailable: { background: '#F0F1F3', text: '#495261', icon: '#495261', enabled: false },
};

/** The code of connector `index`: its element of a per-connector list, or the charger's one code. */
export function connectorCode(state: DeviceStateRecord | null | undefined, index: number) {
  const codes = state?.charge_state;
  if (codes === undefined || codes === null) return undefined;
  return Array.isArray(codes) ? codes[index] : codes;
}

/**
 * A connector is judged by its code when its charger is reached over Bluetooth, names no device
 * group, or is online; a charger of a known other group that is offline has none usable.
 */
export function connectorStatus(
  state: DeviceStateRecord | null | undefined,
  code: number | undefined,
): ConnectorStatus {
  const group = state?.device_group;
  const judged =
    typeof group !== 'string' || group.toLowerCase().includes('ble') || Boolean(state?.network);
  if (!judged) return 'unavailable';
  if (code === 0) return 'available';
  if (code === 9) return 'preparing';
  if (code === 2) return 'busy';
  return 'unavailable';
}

/** The kW shown for connector `index`. */
export function connectorPower(item: ChargerSearchRecord, index: number): number | string {
  if (Array.isArray(item.capacity)) return item.capacity[index] || 0;
  if (
    item.total_capacity !== undefined &&
    item.total_capacity !== null &&
    item.total_capacity !== ''
  )
    return item.total_capacity;
  return 0;
}
