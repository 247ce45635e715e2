// The records of chargers and tariffs as the operator's backend sends them: the shapes the api
// reads, the kit draws and the rules derive their texts from.

/** One geocoder address component. */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}

/** One charger as the search near a position returns it; `location` is [latitude, longitude]. */
export interface ChargerSearchRecord {
  device_id: string;
  name?: string;
  org?: string;
  location?: [number | string, number | string];
  /** Kilometres from the searched position. */
  distance?: number;
  rating?: number;
  /** Flat price per kWh. */
  rate?: number | string;
  image?: string[] | string;
  address?: AddressComponent[];
  /** One plug code per connector, in connector order. */
  sockets?: string[];
  capacity?: (number | string)[];
  total_capacity?: number | string;
  timings?: unknown;
  isTwentyFourSeven?: boolean;
  amenities?: { amenity: string }[] | unknown[];
  private?: boolean;
  host_details?: { phone?: string; [field: string]: unknown };
  charge_state?: number | number[];
  [field: string]: unknown;
}

/** One rate row of a dynamic tariff. */
export interface ChargingRate {
  type: string;
  unit: string;
  rate: number | string;
  from?: number;
  to?: number;
  [field: string]: unknown;
}

export interface TariffDefinition {
  type: string;
  charging?: ChargingRate[];
  add_ons?: unknown[];
  show_description_in_app?: boolean;
  description?: string;
  [field: string]: unknown;
}

/** One time-bounded part of a charger's dynamic tariff (Unix seconds, both ends included). */
export interface TariffSlot {
  start_time: number;
  end_time: number;
  tariff_details?: TariffDefinition;
  parking?: ChargingRate[];
  [field: string]: unknown;
}

/** One charger's dynamic tariff; readers pick the record of their charger. */
export interface DeviceTariffRecord {
  success?: boolean;
  data: { device_id: string; tariffs?: TariffSlot[] };
}
