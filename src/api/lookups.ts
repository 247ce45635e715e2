import { useCallback, useEffect, useRef, useState } from 'react';

import { auth } from '../platform/auth';
import { firestore } from '../platform/firestore';
import { API_URL, BUILD_SETTINGS } from '../settings/EnvConfig';
import {
  deviceQueryParam,
  getDeviceDetails,
  getLatestTransaction,
  type AddressComponent,
  type DeviceDetailsRecord,
  type DeviceStateRecord,
} from './device';
import { plainClient } from './http';
import { authorizedRequest, gatewayRequest } from './request';

/** [street number, route, neighbourhood, political area, district, state, postal code]. */
export type AddressParts = (string | null)[];

const ADDRESS_TYPES = [
  'street_number',
  'route',
  'neighborhood',
  'political',
  'administrative_area_level_2',
  'administrative_area_level_1',
  'postal_code',
];

/** The seven address parts of geocoder components, each chosen by a component's first type. */
export function getAddress(components: unknown): AddressParts {
  const parts: AddressParts = ADDRESS_TYPES.map(() => null);
  if (!Array.isArray(components)) return parts;
  (components as AddressComponent[]).forEach((component) => {
    const index = ADDRESS_TYPES.indexOf(component?.types?.[0] as string);
    if (index >= 0) parts[index] = component.long_name;
  });
  return parts;
}

export interface ChargerLookup {
  chargerData: DeviceDetailsRecord;
  image: string | undefined;
  address: AddressParts;
}

export const DEVICE_STATUS_FAILURE = 'failed to get device status';

const isEmptyAnswer = (data: unknown) =>
  data === undefined ||
  data === null ||
  data === '' ||
  (typeof data === 'object' && Object.keys(data as object).length === 0);

async function deviceStatus(device_id: string | undefined): Promise<DeviceStateRecord> {
  if (!device_id) throw undefined;
  let data: unknown;
  try {
    data = (
      await gatewayRequest<DeviceStateRecord>({
        domain: 'platform',
        endpoint: 'getDeviceState',
        type: 'POST',
        body: { device_id },
      })
    ).data;
  } catch {
    throw DEVICE_STATUS_FAILURE;
  }
  if (isEmptyAnswer(data)) throw DEVICE_STATUS_FAILURE;
  return data as DeviceStateRecord;
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Lookups about one charger (the id may be absent where a screen only checks ids). */
export function useDevice(device_id?: string) {
  const [totalUsage, setTotalUsage] = useState<string | undefined>(undefined);
  const [error, setError] = useState<unknown>('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getDeviceStatus = useCallback(() => deviceStatus(device_id), [device_id]);

  const getDeviceStateDetails = useCallback((id?: string) => deviceStatus(id), []);

  const getChargerDetails = useCallback(
    async (id?: string): Promise<ChargerLookup> => {
      const lookupId = device_id || id;
      if (!lookupId) throw undefined;
      const response = await getDeviceDetails({ queryParam: deviceQueryParam(lookupId, true) });
      const record = Array.isArray(response.data) ? response.data[0] : undefined;
      if (!record) throw { status: response.status, data: response.data };
      const image = Array.isArray(record.image) ? record.image[0] : record.image;
      return { chargerData: record, image, address: getAddress(record.address) };
    },
    [device_id],
  );

  const checkDeviceId = useCallback(
    async (id?: string): Promise<DeviceDetailsRecord | undefined> => {
      const lookupId = id || device_id;
      if (!lookupId) throw undefined;
      const response = await gatewayRequest<DeviceDetailsRecord[]>({
        domain: 'platform',
        endpoint: 'getDeviceDetails',
        type: 'GET',
        headers: { g_key: BUILD_SETTINGS.G_KEY },
        queryParam: deviceQueryParam(lookupId, true),
      });
      if (response.status !== 200) throw { status: response.status };
      return Array.isArray(response.data) ? response.data[0] : undefined;
    },
    [device_id],
  );

  const getChargerRating = useCallback(async (id?: string): Promise<number> => {
    try {
      const response = await authorizedRequest<{ rating?: number }>({
        url: `${API_URL}/getRatings`,
        method: 'POST',
        headers: { authorization: `Bearer ${BUILD_SETTINGS.APP_API_KEY}` },
        data: { device_id: id },
      });
      return Number(response.data?.rating) || 5;
    } catch {
      return 5;
    }
  }, []);

  const getUsageDetails = useCallback(
    async (txn_id: string | number): Promise<string | false | undefined> => {
      try {
        const latest = await getLatestTransaction({ device_id });
        if (!sameId(latest?.txn_id, txn_id)) return false;
        const usage = parseFloat(String(latest.total_usage)).toFixed(2);
        if (mounted.current) setTotalUsage(usage);
        return usage;
      } catch (failure) {
        if (mounted.current) setError(failure);
        return undefined;
      }
    },
    [device_id],
  );

  return {
    getDeviceStatus,
    getDeviceStateDetails,
    getChargerDetails,
    checkDeviceId,
    getChargerRating,
    getUsageDetails,
    getAddress,
    totalUsage,
    setTotalUsage,
    error,
  };
}

/** Ask the backend to have an OCPP charger report its status now; the outcome is not awaited. */
export const TRIGGER_TIMEOUT_MS = 5000;

export function triggerStatusRequest(device_id: string | undefined) {
  return gatewayRequest({
    domain: 'platform',
    endpoint: 'ocpp/TriggerMessage',
    type: 'POST',
    body: { device_id, payload: { requestedMessage: 'StatusNotification' } },
    timeout: TRIGGER_TIMEOUT_MS,
  });
}

export function useTrigger(device_id?: string) {
  const triggerStatusMessage = useCallback(async (): Promise<void> => {
    triggerStatusRequest(device_id).catch(() => undefined);
  }, [device_id]);
  return { triggerStatusMessage };
}

/** The signed-in user's fresh ID token and the log-service token, fetched when first shown. */
export function useApi() {
  const [apiToken, setApiToken] = useState<string | undefined>(undefined);
  const [logToken, setLogToken] = useState<string | undefined>(undefined);
  const mounted = useRef(true);

  const fetchApiToken = useCallback(async (): Promise<string> => {
    if (!auth().currentUser()) throw undefined;
    let token: string;
    try {
      token = await auth().getIdToken(true);
    } catch {
      throw undefined;
    }
    if (mounted.current) setApiToken(token);
    return token;
  }, []);

  const fetchLogToken = useCallback(async (): Promise<string> => {
    let token: unknown;
    try {
      token = (await firestore().getDoc('AppData/tokens')).data()?.logToken;
    } catch {
      throw undefined;
    }
    if (typeof token !== 'string' || !token) throw undefined;
    if (mounted.current) setLogToken(token);
    return token;
  }, []);

  useEffect(() => {
    mounted.current = true;
    fetchApiToken()
      .then(() => fetchLogToken())
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [fetchApiToken, fetchLogToken]);

  return { fetchApiToken, fetchLogToken, apiToken, logToken };
}

/** Tells a charger's host that charging has started there; the answer is not read. */
export function sendHostNotice(device_id: string | undefined, hostId: string | null | undefined) {
  return plainClient.post(
    `${API_URL}/notify`,
    {
      UID: hostId,
      title: `Charging started at ${device_id}`,
      subtitle: `A driver has started charging at ${device_id}`,
      type: 'General',
    },
    {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${BUILD_SETTINGS.NOTIFICATION_API_KEY}`,
      },
      validateStatus: () => true,
    },
  );
}

export function useNotifyHost(device_id?: string) {
  const [error, setError] = useState<unknown>('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const notifyHost = useCallback(
    async (hostId: string): Promise<void> => {
      sendHostNotice(device_id, hostId).catch((failure) => {
        if (mounted.current) setError(failure);
      });
    },
    [device_id],
  );

  return { notifyHost, error };
}
