// The one-page registration: its time texts, its checks and the chain that binds the charger,
// uploads its photos and writes its records.
import { configDevice } from '../../api/device';
import type { ConfigDeviceRequest } from '../../api/types/host';
import { firestore, type DocumentData } from '../../platform/firestore';
import { chargerPhotoPath } from '../ChargerRegistration/registrationRules';
import { uploadPhoto } from '../ChargerRegistration/photos';

export const MAX_PLUGS = 5;

export const PLUG_REQUIRED = 'Plug type is required.';
export const ENTER_ALL = 'Enter all details';
export const SOMETHING_WRONG = 'Something went wrong!';
export const STORAGE_ERROR = 'Storage error. please try again.';
export const SITE_TYPE_MISSING = 'Please enter all details';
export const CHARGER_ADDED = 'Charger added successfully!';
export const START_FIRST = 'Please select start time';
export const END_MISSING = 'Please select end time';
export const START_NOT_BEFORE_END = 'Start time cannot be before than end time';

const pad = (n: number) => String(n).padStart(2, '0');

/** A time of day as "hh:mm A", on a 12-hour clock. */
export function formatTime(picked: Date): string {
  const hours = picked.getHours();
  return `${pad(hours % 12 || 12)}:${pad(picked.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The minutes after midnight of an "hh:mm A" text. */
export function minutesAfterMidnight(text: string): number {
  const match = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(text.trim());
  if (!match) return NaN;
  const hours = (Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0);
  return hours * 60 + Number(match[2]);
}

/** Why a closing time cannot be taken, or null when it can. */
export function closingTimeError(opening: string, picked: Date | null | undefined): string | null {
  if (!opening) return START_FIRST;
  if (!picked) return END_MISSING;
  if (!(minutesAfterMidnight(opening) < minutesAfterMidnight(formatTime(picked)))) {
    return START_NOT_BEFORE_END;
  }
  return null;
}

export interface OnePageForm {
  name: string;
  rate: string | null;
  siteType: string | null;
  plugs: string[];
  photos: string[] | null;
  isPrivate: boolean;
  twentyFourSeven: boolean;
  openingTime: string;
  closingTime: string;
  /** The charger site's position; null until the phone gave a fix. */
  latitude: number | null;
  longitude: number | null;
}

export const emptyOnePageForm = (): OnePageForm => ({
  name: '',
  rate: null,
  siteType: null,
  plugs: [],
  photos: null,
  isPrivate: false,
  twentyFourSeven: false,
  openingTime: '',
  closingTime: '',
  latitude: null,
  longitude: null,
});

/**
 * The form's checks, every field before anything is sent (so that a refused form leaves no bound
 * charger and no stored photos behind); the alert to show, or null.
 */
export function formError(form: OnePageForm): string | null {
  if (form.plugs.length === 0) return PLUG_REQUIRED;
  const hoursNeeded = !form.isPrivate && !form.twentyFourSeven;
  if (
    !form.name ||
    !form.photos ||
    form.photos.length === 0 ||
    (hoursNeeded && (!form.openingTime || !form.closingTime))
  ) {
    return ENTER_ALL;
  }
  if (!form.siteType) return SITE_TYPE_MISSING;
  return null;
}

/** "opening - closing"; both empty for a private charger or one open around the clock. */
export const timingText = (form: OnePageForm): string =>
  !form.isPrivate && !form.twentyFourSeven ? `${form.openingTime} - ${form.closingTime}` : ' - ';

export interface OnePageInput {
  form: OnePageForm & { latitude: number; longitude: number; photos: string[] };
  device_id: string;
  deviceGroup?: string;
  uid: string;
}

export interface OnePageSteps {
  configDevice(request: ConfigDeviceRequest): Promise<unknown>;
  uploadPhoto(path: string, localFile: string): Promise<string>;
  setDoc(path: string, data: DocumentData): Promise<void>;
  updateDoc(path: string, data: DocumentData): Promise<void>;
}

export const onePageSteps = (): OnePageSteps => ({
  configDevice: (request) => configDevice(request),
  uploadPhoto,
  setDoc: (path, data) => firestore().setDoc(path, data),
  updateDoc: (path, data) => firestore().updateDoc(path, data),
});

export interface OnePageUi {
  alert(text: string): void;
  setBusy(busy: boolean): void;
  done(): void;
}

export type OnePageOutcome = 'failed' | 'done';

/**
 * Checks the form, then binds, uploads and records the charger; a refused form sends nothing, and
 * every failure ends busy with its alert.
 */
export async function registerOnePage(
  { form, device_id, deviceGroup, uid }: OnePageInput,
  ui: OnePageUi,
  steps: OnePageSteps,
  clock: () => number = Date.now,
): Promise<OnePageOutcome> {
  const refusal = formError(form);
  if (refusal) {
    ui.alert(refusal);
    return 'failed';
  }
  const fail = (text: string): OnePageOutcome => {
    ui.setBusy(false);
    ui.alert(text);
    return 'failed';
  };
  ui.setBusy(true);
  try {
    await steps.configDevice({
      host_id: uid,
      device_id,
      location: [form.latitude, form.longitude],
    });
  } catch {
    return fail(SOMETHING_WRONG);
  }

  // Addresses are collected as their uploads finish; one failed upload stops the registration.
  const photoUrl: string[] = [];
  try {
    await Promise.all(
      form.photos.map(async (photo, position) => {
        photoUrl.push(await steps.uploadPhoto(chargerPhotoPath(position, clock(), uid), photo));
      }),
    );
  } catch {
    return fail(STORAGE_ERROR);
  }

  const Timing = timingText(form);
  const sockets = [...form.plugs];
  try {
    await steps.setDoc(`Chargers/${device_id}`, {
      Name: form.name,
      UID: uid,
      device_id,
      device_group: deviceGroup ?? '',
      type: form.siteType,
      rate: form.rate ?? '',
      Latitude: form.latitude,
      Longitude: form.longitude,
      photoUrl,
      sockets,
      Timing,
      isTwentyFourSeven: form.twentyFourSeven,
      private: form.isPrivate,
    });
    await steps.setDoc(`MapData/${device_id}`, {
      Name: form.name,
      Latitude: form.latitude,
      Longitude: form.longitude,
      Rate: form.rate ?? '',
      type: form.siteType,
      isPrivate: form.isPrivate,
      Timing,
      isTwentyFourSeven: form.twentyFourSeven,
      photoUrl,
      showPhotos: true,
      sockets,
      device_id,
      device_group: deviceGroup ?? '',
    });
    await steps.updateDoc(`Users/${uid}`, { isHost: true });
  } catch {
    return fail(SOMETHING_WRONG);
  }
  ui.alert(CHARGER_ADDED);
  ui.done();
  ui.setBusy(false);
  return 'done';
}
