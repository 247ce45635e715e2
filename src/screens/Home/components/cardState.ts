// What a charger card derives from its record and the charger's live state.
import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import type { DeviceStateRecord } from '../../../api/device';
import type { DeviceTariffRecord } from '../../../api/queries';
import { flatRateText } from '../../../components/RateFormatter';
import { firstSlotKind } from '../../../rules/tariffModel';
import { formatDate } from '../../../settings/formatters';
import { strings } from '../../../strings';

export type ChargerAvailability = 'available' | 'currently_busy' | 'unavailable';

type LiveState = DeviceStateRecord | [] | null | undefined;

const record = (state: LiveState): Partial<DeviceStateRecord> =>
  state && !Array.isArray(state) ? state : {};

const isFree = (code: unknown) => code === 0 || code === 9;

export function liveFacts(state: LiveState) {
  const live = record(state);
  const group = typeof live.device_group === 'string' ? live.device_group : undefined;
  const codes = live.charge_state;
  const freeConnector = Array.isArray(codes) ? codes.some(isFree) : isFree(codes);
  /** Undefined when the state names no device group: neither Bluetooth nor not. */
  const bluetooth = group === undefined ? undefined : group.toLowerCase().includes('ble');
  const online = Boolean(live.network);
  return {
    ocpp: live.protocol === 'ocpp' || group === 'ocpp',
    bluetooth,
    online,
    freeConnector,
    bluetoothMark: bluetooth === true && !online && freeConnector,
    lastOnline: typeof live.timestamp === 'number' ? formatDate(live.timestamp) : null,
    codes,
    numConnectors: live.num_connectors,
  };
}

/** Available, currently busy or unavailable, by the live state; no state reads unavailable. */
export function chargerAvailability(state: LiveState): ChargerAvailability {
  const live = record(state);
  const { bluetooth, online } = liveFacts(state);
  const reachable = bluetooth !== false || online;
  if (!reachable) return 'unavailable';
  const codes = live.charge_state;
  if (Array.isArray(codes)) {
    if (codes.some(isFree)) return 'available';
    return codes.includes(2) ? 'currently_busy' : 'unavailable';
  }
  if (isFree(codes)) return 'available';
  return codes === 2 ? 'currently_busy' : 'unavailable';
}

export const availabilityText = (availability: ChargerAvailability) => strings[availability];

/**
 * The free count "n/m " before the availability text. It is counted from the search record's
 * codes, so it is as old as the search while the text beside it is live; only a per-connector
 * list gives one.
 */
export function freeCount(
  searchCodes: ChargerSearchRecord['charge_state'],
  availability: ChargerAvailability,
): string | null {
  if (!Array.isArray(searchCodes) || availability === 'unavailable') return null;
  const codes: unknown[] = searchCodes;
  return `${codes.filter(isFree).length}/${codes.length} `;
}

/** "Tap to Charge": among the first five cards, an online charger with a connector in Preparing. */
export function showsTapToCharge(state: LiveState, index: number | undefined): boolean {
  if (index === undefined || index >= 5) return false;
  const { online, codes, numConnectors } = liveFacts(state);
  if (!online) return false;
  if (Array.isArray(codes)) return (numConnectors ?? 0) > 1 && codes.includes(9);
  return codes === 9;
}

export type PriceLine =
  | { kind: 'loading' }
  | { kind: 'rates'; charging: unknown }
  | { kind: 'viewTariff' }
  | { kind: 'flat'; text: string };

/**
 * Which price line a card shows, by its tariff entry, privacy and access. The tariff's rates need
 * a tariff entry on a public charger; a private one shows them once access is granted, as zero
 * amounts when it has no entry. A public charger without an entry shows its flat rate, whatever
 * the access check said.
 */
export function priceLine({
  item,
  entry,
  accessGranted,
  locked,
  tariffLoading,
  stateLoading,
  symbol,
  showInclGST,
}: {
  item: ChargerSearchRecord;
  entry: DeviceTariffRecord | undefined;
  accessGranted: boolean;
  locked: boolean;
  tariffLoading: boolean;
  stateLoading: boolean;
  symbol: string;
  showInclGST: boolean | null | undefined;
}): PriceLine {
  const ruleA = (entry !== undefined && !item.private) || (Boolean(item.private) && accessGranted);
  if (ruleA) {
    if (tariffLoading || stateLoading) return { kind: 'loading' };
    const { type, charging, hasAddOns } = firstSlotKind(entry);
    if (type === 'fixed' && Array.isArray(charging) && !hasAddOns) {
      return { kind: 'rates', charging };
    }
    if ((type !== undefined && type !== null && type !== 'default') || hasAddOns) {
      return { kind: 'viewTariff' };
    }
    return { kind: 'rates', charging };
  }
  if (tariffLoading) return { kind: 'loading' };
  return {
    kind: 'flat',
    text: flatRateText(locked ? '' : symbol, item.rate, showInclGST),
  };
}

/** The colour of socket i's plug icon by its live code. */
export function plugColor(
  code: unknown,
  availability: ChargerAvailability,
  darkPanel: boolean,
  favorite: string,
  lightGray: string,
): string {
  if (code === 9 && availability !== 'unavailable') return favorite;
  if (availability === 'available') return '#009951';
  if (availability === 'currently_busy') return '#EB5757';
  return darkPanel ? lightGray : '#495261';
}
