// The rules of the charger registration form: its values, the rate field, step completion, the
// capacity check and the opening-hours text and table the records store.
import dayjs from 'dayjs';

import type { DeviceDetailsRecord } from '../../api/device';
import type {
  AddressComponentRecord,
  AmenityEntry,
  OperationalWeek,
  PerDayField,
  TimingText,
} from '../../api/types/host';
import { DEFAULT_OPERATIONAL_TIME, DAYS } from '../../settings/registrationVocabulary';
import { strings } from '../../strings';

/** One picked opening or closing time. */
export interface TimeChoice {
  /** "hh:mm A". */
  label: string;
  /** Seconds of the local day; "" while unset. */
  value: number | '';
  valueInSeconds: number | '';
  /** The hour alone, "hh A". */
  time: string;
}

export const UNSET_TIME: TimeChoice = Object.freeze({
  label: '',
  value: '',
  valueInSeconds: '',
  time: '',
});

/** A picked time counts as chosen whatever its value, midnight included. */
export const isTimeChosen = (choice: TimeChoice) => choice.value !== '';

/** The choice of a picked time: its local hours and minutes, seconds dropped. */
export function timeChoiceOf(picked: Date): TimeChoice {
  const seconds = picked.getHours() * 3600 + picked.getMinutes() * 60;
  const at = dayjs(picked);
  return {
    label: at.format('hh:mm A'),
    value: seconds,
    valueInSeconds: seconds,
    time: at.format('hh A'),
  };
}

/**
 * The choice of a time of day given in seconds of the clock (hours × 3600 + minutes × 60). The
 * clock time is set on a day without a clock change: midnight plus as many seconds would read an
 * hour off on the days the clocks change.
 */
export function timeChoiceAt(seconds: number): TimeChoice {
  const minutes = Math.floor(seconds / 60);
  return timeChoiceOf(new Date(2001, 0, 1, Math.floor(minutes / 60), minutes % 60));
}

export interface RegistrationForm {
  name: string;
  rate: string;
  rateError: string;
  segment: string | null;
  subSegment: string | null;
  /** No control changes it. */
  siteType: 'others';
  /** One plug code per connector; a gap is a connector without a choice. */
  plugs: (string | undefined)[];
  capacities: (string | undefined)[];
  connectors: number;
  outputType: string | null;
  /** Local files and stored download addresses, in the order the host chose them. */
  photos: string[];
  photosChanged: boolean;
  parking: string[];
  isPrivate: boolean;
  twentyFourSeven: boolean;
  days: number[];
  openingTime: TimeChoice;
  closingTime: TimeChoice;
  amenities: AmenityEntry[];
  latitude: number | null;
  longitude: number | null;
  address: AddressComponentRecord[] | null;
  /** Set when the host moved a reconfigured charger to the phone's position. */
  moved: boolean;
}

export const ALL_DAYS: number[] = DAYS.map((day) => day.value);

export function emptyForm(): RegistrationForm {
  return {
    name: '',
    rate: '0',
    rateError: '',
    segment: null,
    subSegment: null,
    siteType: 'others',
    plugs: [],
    capacities: [],
    connectors: 0,
    outputType: null,
    photos: [],
    photosChanged: false,
    parking: [],
    isPrivate: false,
    twentyFourSeven: false,
    days: [...ALL_DAYS],
    openingTime: UNSET_TIME,
    closingTime: UNSET_TIME,
    amenities: [],
    latitude: null,
    longitude: null,
    address: null,
    moved: false,
  };
}

const listOr = <T>(value: unknown, fallback: T[] = []): T[] =>
  Array.isArray(value) ? (value as T[]) : fallback;

/** A stored time a picker can have given: a moment of the day, so never the day's end (86400). */
const isPickableTime = (seconds: number) =>
  Number.isInteger(seconds) && seconds >= 0 && seconds < 86400;

/**
 * The stored days and times, from the per-day table of the charger's display record; null when
 * there is none, no day is open, or its times are none a picker gives (the whole-day table of a
 * 24/7 charger, 0 to 86400, would read 12:00 AM to 12:00 AM). The hour-only opening-hours text is
 * never read back: it has lost the minutes, and a form filled from it would store 09:30 as 09:00.
 */
export function storedOpeningHours(
  week: unknown,
): { days: number[]; openingTime: TimeChoice; closingTime: TimeChoice } | null {
  if (!Array.isArray(week) || week.length !== 7) return null;
  const rows = week as OperationalWeek;
  const open = rows
    .map((row, position) => ({ row, position }))
    .filter(({ row }) => Number(row?.open_time) !== 0 || Number(row?.end_time) !== 0);
  if (open.length === 0) return null;
  const first = open[0].row;
  if (!isPickableTime(Number(first.open_time)) || !isPickableTime(Number(first.end_time))) {
    return null;
  }
  return {
    days: ALL_DAYS.filter((day) => open.some(({ position }) => position === day)),
    openingTime: timeChoiceAt(Number(first.open_time)),
    closingTime: timeChoiceAt(Number(first.end_time)),
  };
}

/** The form of a reconfiguration, from the charger's stored record and the route's values. */
export function reconfigurationForm(input: {
  name?: string;
  Rate?: number;
  ImageSocket?: string | string[];
  chargerData?: DeviceDetailsRecord | null;
}): RegistrationForm {
  const data = (input.chargerData ?? {}) as Partial<DeviceDetailsRecord>;
  const coordinates = (data.location as { coordinates?: unknown } | undefined)?.coordinates;
  const [longitude, latitude] = Array.isArray(coordinates) ? coordinates : [null, null];
  const photos =
    input.ImageSocket === undefined || input.ImageSocket === null
      ? []
      : Array.isArray(input.ImageSocket)
        ? [...input.ImageSocket]
        : [input.ImageSocket];
  // The days and times wait for the per-day table of the display record (see storedOpeningHours).
  return {
    ...emptyForm(),
    name: input.name ?? '',
    rate: input.Rate ? String(input.Rate) : '0',
    segment: typeof data.segment === 'string' ? data.segment : null,
    subSegment: typeof data.subsegment === 'string' ? data.subsegment : null,
    plugs: listOr<string>(data.sockets),
    capacities: listOr<number | string>(data.capacity).map((kw) => String(kw)),
    outputType: typeof data.output_type === 'string' ? data.output_type : null,
    photos,
    parking: listOr<string>(data.parking),
    isPrivate: data.private === true,
    twentyFourSeven: data.isTwentyFourSeven === true,
    amenities: listOr<AmenityEntry>(data.amenities).filter(
      (entry) => typeof entry === 'object' && entry !== null,
    ),
    latitude: typeof latitude === 'number' ? latitude : null,
    longitude: typeof longitude === 'number' ? longitude : null,
    address: Array.isArray(data.address) ? (data.address as AddressComponentRecord[]) : null,
  };
}

export const RATE_LIMIT = 25;

/** The rate field's rule: what the field then holds and the error shown under it. */
export function handleRate(text: string): { rate: string; error: string } {
  if (text === 'NaN') return { rate: '0', error: '' };
  const value = Number(text);
  if (Number.isNaN(value) || value > RATE_LIMIT) {
    return { rate: String(RATE_LIMIT), error: `Amount cannot be more than ${RATE_LIMIT}` };
  }
  if (value < 0) return { rate: '0', error: strings.rate_not_negative };
  return { rate: text, error: '' };
}

export const LAST_STEP = 3;

const filled = (list: (string | undefined)[]) =>
  list.length > 0 && list.every((entry) => entry !== undefined && entry !== null);

/** Whether a step's values let the host move on. */
export function checkStepCompletion(step: number, form: RegistrationForm): boolean {
  switch (step) {
    case 0:
      return (
        form.name !== '' &&
        form.rate !== '' &&
        Boolean(form.siteType) &&
        form.segment !== null &&
        form.subSegment !== null
      );
    case 1:
      return (
        filled(form.plugs) &&
        form.plugs.length === form.connectors &&
        filled(form.capacities) &&
        form.capacities.every((kw) => kw !== '' && kw !== '0') &&
        form.capacities.length === form.connectors
      );
    case 2:
      return (
        form.photos.length > 0 &&
        form.outputType !== null &&
        form.parking.length > 0 &&
        (form.isPrivate ||
          form.twentyFourSeven ||
          (isTimeChosen(form.openingTime) && isTimeChosen(form.closingTime)))
      );
    case 3:
      return form.amenities.length > 0;
    default:
      return false;
  }
}

const CAPACITY_PATTERN = /^-?[0-9]+(e[0-9]+)?(\.[0-9]+)?$/;

export const CAPACITY_ERROR = 'Please make sure capacity is entered correctly.';

/** True when the text has the form of a capacity number. */
export const checkFloat = (text: string): boolean => CAPACITY_PATTERN.test(text);

/**
 * The capacities as numbers in connector order and their total with two decimals. Every entry
 * must have the number form and be above zero; otherwise this fails with the capacity message.
 */
export function handleCapacity(entries: (string | undefined)[]): {
  capacities: number[];
  total: number;
} {
  const capacities = entries.map((entry) => {
    const text = entry ?? '';
    const value = parseFloat(text);
    if (!checkFloat(text) || !(value > 0)) throw CAPACITY_ERROR;
    return value;
  });
  const total = Number(capacities.reduce((sum, kw) => sum + kw, 0).toFixed(2));
  return { capacities, total };
}

/** A fresh per-day table: the chosen weekdays open from `open` to `close`, the others 0 and 0. */
export function updateOperationalTime(
  days: number[],
  open: number,
  close: number,
): OperationalWeek {
  return DEFAULT_OPERATIONAL_TIME.map((row, position) => {
    const chosen = days.includes(position);
    return { ...row, open_time: chosen ? open : 0, end_time: chosen ? close : 0 };
  });
}

export const NO_TIMING = 'null - null';

/** The opening-hours text and the per-day field of the records. */
export function buildTimingPair(form: RegistrationForm): [TimingText, PerDayField] {
  if (form.isPrivate) return [NO_TIMING, NO_TIMING];
  if (form.twentyFourSeven) return [NO_TIMING, DEFAULT_OPERATIONAL_TIME.map((row) => ({ ...row }))];
  return [
    `${form.openingTime.time}-${form.closingTime.time}`,
    updateOperationalTime(
      form.days,
      Number(form.openingTime.valueInSeconds),
      Number(form.closingTime.valueInSeconds),
    ),
  ];
}

/** Whether the opening hours let the charger be submitted: the closing time after the opening. */
export const hoursInOrder = (form: RegistrationForm): boolean =>
  form.twentyFourSeven ||
  form.isPrivate ||
  (isTimeChosen(form.closingTime) &&
    isTimeChosen(form.openingTime) &&
    Number(form.closingTime.valueInSeconds) > Number(form.openingTime.valueInSeconds));

/** The Cloud Storage object name of one uploaded photo. */
export const chargerPhotoPath = (position: number, nowMs: number, uid: string): string =>
  `Charger${position}${nowMs}${uid}/`;

/** The facility entry built from the facility sheet's choices. */
export function amenityEntry(choice: {
  amenity: string;
  distance: string;
  openingHour: string;
  openingHalf: string;
  closingHour: string;
  closingHalf: string;
  days: number[];
}): AmenityEntry {
  const opening_time = `${choice.openingHour} ${choice.openingHalf}`;
  const closing_time = `${choice.closingHour} ${choice.closingHalf}`;
  return {
    amenity: choice.amenity,
    distance: choice.distance,
    opening_time,
    closing_time,
    operational_days: [...choice.days],
    timings: `${opening_time} - ${closing_time}`,
  };
}
