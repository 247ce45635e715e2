/** The records the host's registration and payout screens build and the device calls pass on. */

/** A GeoJSON point: coordinates are [longitude, latitude]. */
export interface GeoPoint {
  type: 'Point';
  coordinates: [number, number];
}

export interface HostDetails {
  host_id: string;
  name: string;
  phone: string;
}

/** One facility near a charger; a charger's list holds at most one entry per `amenity` code. */
export interface AmenityEntry {
  /** An amenity code of the registration vocabulary. */
  amenity: string;
  /** "1", "2", "3" or "more_than_three_km". */
  distance: string;
  /** The opening hour and AM or PM, joined by one blank ("9 AM"). */
  opening_time: string;
  closing_time: string;
  /** Weekday numbers (Sunday 0), in the order the host chose them. */
  operational_days: number[];
  /** `opening_time` + " - " + `closing_time`. */
  timings: string;
}

/** The opening of one weekday, in seconds of the local day. */
export interface OperationalDay {
  open_time: number;
  end_time: number;
  day: string;
}

/** Seven days, Sunday first: the record of weekday v stands at position v. */
export type OperationalWeek = OperationalDay[];

/** "hh A-hh A", or "null - null" for a private or round-the-clock charger. */
export type TimingText = string;

/** The per-day field of the records: the week, or "null - null" for a private charger. */
export type PerDayField = OperationalWeek | 'null - null';

/** One geocoder address component. */
export interface AddressComponentRecord {
  long_name: string;
  short_name?: string;
  types: string[];
}

/** The charger registration record sent by `addDeviceDetailsNetworkCall`, every field unchanged. */
export interface ChargerDetailsPayload {
  name: string;
  device_id: string;
  /** The device group; absent when not given. */
  model?: string;
  rate: number;
  segment: string;
  /** "" when none is chosen. */
  subsegment: string;
  /** Picture download addresses. */
  image: string[];
  /** Plug-type codes (type_1, ccs, type_2, ...), one per connector. */
  sockets: string[];
  private: boolean;
  isTwentyFourSeven: boolean;
  /** kW per connector. */
  capacity: number[];
  total_capacity: number;
  /** "ac" or "dc". */
  output_type: string;
  timings: TimingText;
  amenities: AmenityEntry[];
  /** Parking codes in ascending text order. */
  parking: string[];
  address: AddressComponentRecord[] | null;
  host_details: HostDetails;
  /** A GeoJSON point; the coordinates are null without a position. */
  location: { coordinates: [number | null, number | null]; type: 'Point' };
  /** Unix seconds. */
  installation_date: number;
}

/** `MapData/{device_id}`: the charger's display record. */
export interface MapDataRecord {
  Name: string;
  /** Written only by a new registration. */
  Latitude?: number | null;
  Longitude?: number | null;
  /** The rate with two decimals ("7.50"). */
  Rate: string;
  type: 'others';
  isPrivate: boolean;
  Timing: TimingText;
  /** A new registration's per-day field. */
  timings?: PerDayField;
  /** A reconfiguration's per-day field. */
  timing?: PerDayField;
  isTwentyFourSeven: boolean;
  photoUrl: string[];
  showPhotos: true;
  device_id: string;
  /** "" when not given. */
  device_group: string;
  sockets: string[];
}

/** `Chargers/{device_id}`: the host's full record of the charger. */
export interface ChargersRecord {
  Name: string;
  UID: string;
  device_id: string;
  model?: string;
  onboarded_on?: number;
  reconfigured_on?: number;
  type: 'others';
  rate: number;
  segment: string;
  subSegment: string;
  Latitude?: number | null;
  Longitude?: number | null;
  photoUrl: string[];
  sockets: string[];
  private: boolean;
  capacity: number[];
  total_capacity: number;
  isTwentyFourSeven: boolean;
  output_type: string;
  timings: TimingText;
  amenities: AmenityEntry[];
  parking: string[];
  address: AddressComponentRecord[] | null;
  host_details: HostDetails;
  location: { coordinates: [number | null, number | null]; type: 'Point' };
  installation_date: number;
}

/** The payout account record that `createAccountStripe` sends as it stands. */
export interface PayoutAccountRequest {
  user_details: Record<string, unknown>;
  business_details: {
    address: unknown;
    website: string;
    /** The build's `COUNTRY_CURRENCY`, or "nzd" when it is absent. */
    currency: string;
    account_details: {
      account_number: string;
      account_holder_type: string;
      account_holder_name: string;
    };
    business_type: string;
  };
  wallet_id: string;
}

/**
 * What `configDevice` binds: a new charger carries its `location` as [latitude, longitude] (two
 * nulls without a position); a reconfigured one only its id and host.
 */
export interface ConfigDeviceRequest {
  device_id?: string;
  host_id?: string;
  location?: [number | null, number | null];
}
