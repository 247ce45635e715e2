import type { GenericAbortSignal } from 'axios';

import { gatewayRequest } from './request';

/** A granted check: "access_granted", or "access_granted_host_driver_same" for the host itself. */
export interface DeviceAccessAnswer {
  message: 'access_granted' | 'access_granted_host_driver_same' | string;
  [field: string]: unknown;
}

/** One driver allowed on a private charger. */
export interface AuthorizedDriver {
  driver_id: string;
  name: string;
  /** Without the calling code. */
  phone: string;
  /** With its "+", as "+91". */
  country_code: string;
  /** The list key, in fetched lists. */
  id?: string;
}

export interface DeviceAccessList {
  message: 'authorized_drivers_fetched' | string;
  driverDetails?: AuthorizedDriver[];
}

/** The two answers of the check that let the driver use the charger. */
export const ACCESS_GRANTED_MESSAGES = ['access_granted', 'access_granted_host_driver_same'];

async function accessCall<T>(
  endpoint: string,
  body: Record<string, unknown>,
  signal?: GenericAbortSignal,
): Promise<T> {
  const response = await gatewayRequest<T>({ domain: 'app', endpoint, body, signal });
  return response.data;
}

export function addDeviceAccess({
  uid,
  driver_ids,
  device_id,
}: {
  uid: string;
  driver_ids: string[];
  device_id: string;
}): Promise<unknown> {
  return accessCall('deviceAccess/add', { uid, driver_ids, device_id });
}

/**
 * Whether the driver may use the charger. Never fails: a refusal gives the text "access_denied",
 * any other failure (another answer, no answer, a cancelled request) gives false.
 */
export async function checkDeviceAccess({
  driver_id,
  device_id,
  signal,
}: {
  driver_id: string;
  device_id: string;
  signal?: GenericAbortSignal;
}): Promise<DeviceAccessAnswer | 'access_denied' | false> {
  try {
    return await accessCall<DeviceAccessAnswer>(
      'deviceAccess/check',
      { driver_id, device_id },
      signal,
    );
  } catch (failure) {
    const message = (failure as { data?: { message?: unknown } } | undefined)?.data?.message;
    return message === 'access_denied' ? 'access_denied' : false;
  }
}

export function getDeviceAccess({ device_id }: { device_id: string }): Promise<DeviceAccessList> {
  return accessCall('deviceAccess/fetch', { device_id });
}

export function removeDeviceAccess({
  uid,
  driver_ids,
  device_id,
}: {
  uid: string;
  driver_ids: string[];
  device_id: string;
}): Promise<unknown> {
  return accessCall('deviceAccess/remove', { uid, driver_ids, device_id });
}

export function toggleDeviceAccess({
  uid,
  device_id,
}: {
  uid: string;
  device_id: string;
}): Promise<unknown> {
  return accessCall('deviceAccess/toggle', { uid, device_id });
}

/** The account that owns a phone number; fails with `message` "user_not_found" when none does. */
export function verifyUserPhone({
  phone_number,
  country_code,
}: {
  phone_number: string;
  country_code: string;
}): Promise<AuthorizedDriver> {
  return accessCall('verifyUserPhone', { phone_number, country_code });
}
