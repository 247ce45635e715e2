// What a scanned charger id leads to: a free charger goes to registration (the platform's own
// chargers to their Wi-Fi setup first); every other answer is refused with an alert.
import { getDeviceState, type DeviceStateRecord } from '../../api/device';
import { strings } from '../../strings';

/** The platform's own chargers, which are given Wi-Fi credentials before their registration. */
export const OWN_PROTOCOL = 'morva';

/** A charger without a host: it has an id and its `host_id` is null or the text "null". */
export function isFreeCharger(record: Partial<DeviceStateRecord> | null | undefined): boolean {
  if (!record || typeof record !== 'object') return false;
  if (typeof record.device_id !== 'string' || record.device_id === '') return false;
  if (!('host_id' in record)) return false;
  return record.host_id === null || record.host_id === 'null';
}

export type ClaimOutcome =
  | {
      route: 'WifiCredentials' | 'Registration';
      params: { device_id: string; device_group?: string };
    }
  | { alert: string };

const failureCode = (failure: unknown): string | undefined => {
  const data = (failure as { data?: { message?: unknown } } | undefined)?.data;
  return typeof data?.message === 'string' ? data.message : undefined;
};

/** A rejection that carries the server's answer, as opposed to no answer at all. */
const answered = (failure: unknown) =>
  typeof (failure as { status?: unknown } | undefined)?.status === 'number';

/** Looks the scanned id up and decides where the claim goes. */
export async function resolveScannedCharger(
  device_id: string,
  lookup: (args: { device_id: string }) => Promise<DeviceStateRecord> = getDeviceState,
): Promise<ClaimOutcome> {
  let record: DeviceStateRecord;
  try {
    record = await lookup({ device_id });
  } catch (failure) {
    const code = failureCode(failure);
    if (code === 'interop_not_found') return { alert: strings.inter_operatability_not_allowed };
    if (code === 'device_not_found') return { alert: strings.invalid_device };
    // No answer came: the phone is offline, which says nothing about the charger.
    if (!answered(failure)) return { alert: strings.network_error };
    return { alert: strings.device_already_configured };
  }
  if (isFreeCharger(record)) {
    return {
      route: record.protocol === OWN_PROTOCOL ? 'WifiCredentials' : 'Registration',
      params: { device_id, device_group: record.device_group },
    };
  }
  if (record?.message === 'device_not_found') return { alert: strings.invalid_device };
  return { alert: strings.device_already_configured };
}
