// The submission of the registration form: it checks the capacities and opening hours, binds the
// charger to the host, uploads the new photos, registers the details with the backend and then
// writes the charger's records. Each stage starts only when the one before it succeeded; a failed
// stage tells the host which step failed and leaves the form for another try.
import type { AxiosResponse } from 'axios';

import {
  addDeviceDetailsNetworkCall,
  configDevice,
  type DeviceDetailsRecord,
} from '../../api/device';
import type {
  ChargerDetailsPayload,
  ChargersRecord,
  ConfigDeviceRequest,
  MapDataRecord,
  PerDayField,
  TimingText,
} from '../../api/types/host';
import { firestore, type DocumentData } from '../../platform/firestore';
import { strings } from '../../strings';
import { uploadPhoto } from './photos';
import {
  CAPACITY_ERROR,
  buildTimingPair,
  chargerPhotoPath,
  handleCapacity,
  hoursInOrder,
  type RegistrationForm,
} from './registrationRules';

export const ENTER_ALL_DETAILS = 'Please enter all details';
export const END_BEFORE_START = 'End time cannot be less than start time';
export const NOT_ON_NETWORK = 'Charger is not on network, please connect and try again!';
export const CHARGER_ADDED = 'Charger added successfully!';

export interface SubmissionInput {
  form: RegistrationForm;
  step: number;
  stepComplete: boolean;
  lastStep: boolean;
  device_id: string;
  device_group?: string;
  reconfigure?: boolean;
  chargerData?: DeviceDetailsRecord | null;
  uid: string;
  user: { Name?: string; Phone?: string } | null;
}

/** The outside calls of the chain; tests wrap them to watch their order. */
export interface SubmissionSteps {
  fetchApiToken(): Promise<unknown>;
  configDevice(request: ConfigDeviceRequest): Promise<Pick<AxiosResponse, 'status'>>;
  /** Uploads one local photo and gives its download address. */
  uploadPhoto(path: string, localFile: string): Promise<string>;
  addDeviceDetails(payload: ChargerDetailsPayload): Promise<unknown>;
  setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  updateDoc(path: string, data: DocumentData): Promise<void>;
}

export interface SubmissionUi {
  alert(text: string): void;
  setWaiting(waiting: boolean): void;
  /** Called once every write has finished: the registration is over. */
  done(): void;
}

export type SubmissionOutcome = 'refused' | 'failed' | 'done';

export const defaultSteps = (fetchApiToken: () => Promise<unknown>): SubmissionSteps => ({
  fetchApiToken,
  configDevice: (request) => configDevice(request),
  uploadPhoto,
  addDeviceDetails: (payload) => addDeviceDetailsNetworkCall(payload),
  setDoc: (path, data, options) => firestore().setDoc(path, data, options),
  updateDoc: (path, data) => firestore().updateDoc(path, data),
});

const nowSeconds = (clock: () => number) => Math.floor(clock() / 1000);

/** A stored download address rather than a local file. */
const isStoredAddress = (photo: string) => photo.includes('https');

/**
 * The photos' download addresses in the order the host chose them. A new registration uploads
 * every photo; a reconfiguration uploads only the photos added since it opened.
 */
async function uploadChargerPhotos(
  input: SubmissionInput,
  steps: SubmissionSteps,
  clock: () => number,
): Promise<string[]> {
  const { form, reconfigure, uid } = input;
  if (reconfigure && !form.photosChanged) return [...form.photos];
  return Promise.all(
    form.photos.map((photo, position) =>
      reconfigure && isStoredAddress(photo)
        ? Promise.resolve(photo)
        : steps.uploadPhoto(chargerPhotoPath(position, clock(), uid), photo),
    ),
  );
}

interface Built {
  timing: TimingText;
  perDay: PerDayField;
  capacities: number[];
  total: number;
  parking: string[];
}

export function buildPayload(
  input: SubmissionInput,
  built: Built,
  photoUrls: string[],
  installationDate: number,
): ChargerDetailsPayload {
  const { form } = input;
  return {
    name: form.name,
    device_id: input.device_id,
    model: input.device_group,
    rate: Number(form.rate),
    segment: form.segment ?? '',
    subsegment: form.subSegment ?? '',
    image: photoUrls,
    sockets: form.plugs as string[],
    private: form.isPrivate,
    isTwentyFourSeven: form.twentyFourSeven,
    capacity: built.capacities,
    total_capacity: built.total,
    output_type: form.outputType ?? '',
    timings: built.timing,
    amenities: form.amenities,
    parking: built.parking,
    address: form.address,
    host_details: {
      host_id: input.uid,
      name: input.user?.Name ?? '',
      phone: input.user?.Phone ?? '',
    },
    location: { coordinates: [form.longitude, form.latitude], type: 'Point' },
    installation_date: installationDate,
  };
}

export function buildMapData(
  input: SubmissionInput,
  built: Built,
  photoUrls: string[],
): MapDataRecord {
  const { form, reconfigure } = input;
  const withPosition = !reconfigure || form.moved;
  return {
    Name: form.name,
    ...(withPosition ? { Latitude: form.latitude, Longitude: form.longitude } : {}),
    Rate: Number(form.rate).toFixed(2),
    type: 'others',
    isPrivate: form.isPrivate,
    Timing: built.timing,
    ...(reconfigure ? { timing: built.perDay } : { timings: built.perDay }),
    isTwentyFourSeven: form.twentyFourSeven,
    photoUrl: photoUrls,
    showPhotos: true,
    device_id: input.device_id,
    device_group: input.device_group ?? '',
    sockets: form.plugs as string[],
  };
}

export function buildChargers(
  input: SubmissionInput,
  built: Built,
  photoUrls: string[],
  writesStart: number,
  submittedAt: number,
): ChargersRecord {
  const { form, reconfigure } = input;
  const withPosition = !reconfigure || form.moved;
  const stored = Number(input.chargerData?.installation_date);
  return {
    Name: form.name,
    UID: input.uid,
    device_id: input.device_id,
    model: input.device_group,
    ...(reconfigure ? { reconfigured_on: writesStart } : { onboarded_on: writesStart }),
    type: 'others',
    rate: Number(form.rate),
    segment: form.segment ?? '',
    subSegment: form.subSegment ?? '',
    ...(withPosition ? { Latitude: form.latitude, Longitude: form.longitude } : {}),
    photoUrl: photoUrls,
    sockets: form.plugs as string[],
    private: form.isPrivate,
    capacity: built.capacities,
    total_capacity: built.total,
    isTwentyFourSeven: form.twentyFourSeven,
    output_type: form.outputType ?? '',
    timings: built.timing,
    amenities: form.amenities,
    parking: built.parking,
    address: form.address,
    host_details: {
      host_id: input.uid,
      name: input.user?.Name ?? '',
      phone: input.user?.Phone ?? '',
    },
    location: { coordinates: [form.longitude, form.latitude], type: 'Point' },
    installation_date: reconfigure && stored > 0 ? stored : submittedAt,
  };
}

/** Drops the fields without a value, as the document database refuses them. */
const defined = (record: object): DocumentData =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

/** Runs the whole chain; resolves with how it ended. */
export async function handleSubmit(
  input: SubmissionInput,
  ui: SubmissionUi,
  steps: SubmissionSteps,
  clock: () => number = Date.now,
): Promise<SubmissionOutcome> {
  const { form, reconfigure, device_id, uid } = input;
  if (!input.stepComplete && !input.lastStep) {
    ui.alert(ENTER_ALL_DETAILS);
    return 'refused';
  }
  let capacities: { capacities: number[]; total: number };
  try {
    capacities = handleCapacity(form.capacities);
  } catch {
    ui.alert(CAPACITY_ERROR);
    return 'refused';
  }
  const [timing, perDay] = buildTimingPair(form);
  if (!hoursInOrder(form)) {
    ui.alert(END_BEFORE_START);
    return 'refused';
  }
  const built: Built = { timing, perDay, ...capacities, parking: [...form.parking].sort() };
  const submittedAt = nowSeconds(clock);

  const fail = (text: string): SubmissionOutcome => {
    ui.setWaiting(false);
    ui.alert(text);
    return 'failed';
  };

  // Binding: the backend takes the charger for this host (again, on a retry or reconfiguration).
  ui.setWaiting(true);
  let bound: Pick<AxiosResponse, 'status'>;
  try {
    await steps.fetchApiToken();
    bound = await steps.configDevice(
      reconfigure
        ? { device_id, host_id: uid }
        : { device_id, host_id: uid, location: [form.latitude, form.longitude] },
    );
  } catch {
    return fail(strings.registration_bind_failed);
  }
  if (bound.status !== 200) return fail(NOT_ON_NETWORK);

  let photoUrls: string[];
  try {
    photoUrls = await uploadChargerPhotos(input, steps, clock);
  } catch {
    return fail(strings.registration_photo_failed);
  }

  const writesStart = nowSeconds(clock);
  const payload = buildPayload(input, built, photoUrls, submittedAt);
  try {
    await steps.addDeviceDetails(payload);
  } catch {
    return fail(strings.registration_details_failed);
  }

  // The records are written once the backend holds the charger, and all of them before success.
  const mapData = defined(buildMapData(input, built, photoUrls));
  const chargers = defined(buildChargers(input, built, photoUrls, writesStart, submittedAt));
  try {
    if (reconfigure) {
      await steps.setDoc(`Chargers/${device_id}`, chargers, { merge: true });
      await steps.setDoc(`MapData/${device_id}`, mapData, { merge: true });
    } else {
      await steps.setDoc(`MapData/${device_id}`, mapData);
      await steps.setDoc(`Chargers/${device_id}`, chargers);
      await steps.updateDoc(`Users/${uid}`, { isHost: true });
    }
  } catch {
    return fail(strings.registration_records_failed);
  }
  ui.setWaiting(false);
  ui.alert(CHARGER_ADDED);
  ui.done();
  return 'done';
}
