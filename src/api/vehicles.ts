// The driver's vehicles: the records under Vehicles/{uid}/Registrations, the operator's vehicle
// catalogue (brands, models, listings with pictures) and the vehicle-connect page's address.
import { auth } from '../platform/auth';
import type { Unsubscribe } from '../platform/auth';
import { firestore } from '../platform/firestore';
import { BUILD_SETTINGS } from '../settings/EnvConfig';
import { plainClient } from './http';

/** One vehicle of a driver; its document id is `registrationNumber`. */
export interface VehicleRegistration {
  registrationNumber: string;
  registrationName: string;
  Brand: string;
  model: string;
  isConnected?: boolean;
}

/** The brands whose vehicles can be connected to a vehicle account (compared exactly). */
export const CONNECTABLE_BRANDS = ['Ather', 'Tata'] as const;
export const isConnectableBrand = (brand: string | null | undefined): boolean =>
  (CONNECTABLE_BRANDS as readonly string[]).includes(brand ?? '');

export const REGISTRATION_MAX_LENGTH = 10;

// Somewhere in the text two letters followed by a digit, directly or after one hyphen.
const PLATE_FORM = /[A-Za-z]{2}-?[0-9]/;

/**
 * Whether the typed registration number may be saved. It becomes a document id, so a slash and
 * the ids "." and ".." never pass; anything else the plate form (or, in an international build,
 * any text at all) allows does.
 */
export function validateRegistrationPlate(text: string, international: boolean): boolean {
  if (!text || text.includes('/') || text === '.' || text === '..') return false;
  return international || PLATE_FORM.test(text);
}

/** The number as a card shows it: "AB 12 CD3456" outside an international build. */
export function formatRegistrationNumber(text: string, international: boolean): string {
  if (international) return text;
  return `${text.slice(0, 2)} ${text.slice(2, 4)} ${text.slice(4)}`;
}

const uid = () => auth().currentUser()?.uid ?? '';
const registrationsPath = () => `Vehicles/${uid()}/Registrations`;
const registrationPath = (number: string) => `${registrationsPath()}/${number}`;

/** The live list of the signed-in driver's vehicles, by registration number. */
export function subscribeVehicles(
  next: (vehicles: VehicleRegistration[]) => void,
  error: (failure: Error) => void,
): Unsubscribe {
  return firestore().onQuerySnapshot<Record<string, unknown>>(
    registrationsPath(),
    {},
    (snapshots) =>
      next(snapshots.map((snapshot) => (snapshot.data() ?? {}) as unknown as VehicleRegistration)),
    error,
  );
}

/**
 * Writes the whole record under its number exactly as typed: the same number again replaces its
 * record, one that differs only in letter case is another record.
 */
export async function addVehicle(
  vehicle: Pick<VehicleRegistration, 'registrationNumber' | 'Brand' | 'model'>,
): Promise<void> {
  await firestore().setDoc(registrationPath(vehicle.registrationNumber), {
    registrationName: '',
    registrationNumber: vehicle.registrationNumber,
    Brand: vehicle.Brand,
    model: vehicle.model,
  });
}

export const updateVehicle = (vehicle: VehicleRegistration): Promise<void> =>
  firestore().updateDoc(registrationPath(vehicle.registrationNumber), {
    registrationName: vehicle.registrationName ?? '',
    Brand: vehicle.Brand,
    model: vehicle.model,
  });

export const deleteVehicle = (number: string): Promise<void> =>
  firestore().deleteDoc(registrationPath(number));

const catalogue = (path: string) => `${BUILD_SETTINGS.VEHICLE_CATALOGUE_URL ?? ''}${path}`;

/** The `data` of a 200 answer when it is a list; anything else is null. */
async function catalogueList(path: string): Promise<unknown[] | null> {
  const answer = await plainClient.get<{ data?: unknown }>(catalogue(path), {
    validateStatus: () => true,
  });
  if (answer.status !== 200) return null;
  const data = answer.data?.data;
  return Array.isArray(data) ? data : null;
}

const names = (list: unknown[] | null) =>
  list ? list.filter((entry): entry is string => typeof entry === 'string') : null;

/** The catalogue's brand names; null when the catalogue gave none. */
export const fetchBrands = async () => names(await catalogueList('/api/v1/vehicle/brands'));

/** The brand's model names; null when the catalogue gave none. */
export const fetchModels = async (brand: string) =>
  names(await catalogueList(`/api/v1/vehicle/models?brand=${encodeURIComponent(brand)}`));

/** The picture of the vehicle's first listing, or '' when it has none. */
export async function fetchVehiclePicture(brand: string, model: string): Promise<string> {
  const listings = await catalogueList(
    `/api/v1/vehicle/listing?brand=${encodeURIComponent(brand)}&model=${encodeURIComponent(model)}`,
  );
  const first = listings?.[0] as { gallery?: unknown } | undefined;
  const gallery = Array.isArray(first?.gallery) ? first.gallery : [];
  const url = (gallery[0] as { url?: unknown } | undefined)?.url;
  return typeof url === 'string' ? url : '';
}

/** The vehicle-connect page for the signed-in driver and the brand. */
export function connectPageUrl(brand: string): string {
  const query = [
    ['app', BUILD_SETTINGS.VEHICLE_CONNECT_APP_ID ?? ''],
    ['user', uid()],
    ['brand', brand],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${BUILD_SETTINGS.VEHICLE_CONNECT_URL ?? ''}/connect?${query}`;
}
