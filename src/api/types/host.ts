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

/** The charger registration record sent by `addDeviceDetailsNetworkCall`, every field unchanged. */
export interface ChargerDetailsPayload {
  name: string;
  device_id: string;
  /** The device group. */
  model: string;
  rate: number | string;
  segment: string;
  subsegment: string;
  /** Picture addresses. */
  image: string[];
  /** Plug-type codes (type_1, ccs, type_2, ...), one per connector. */
  sockets: string[];
  private: boolean;
  isTwentyFourSeven: boolean;
  capacity: (number | string)[];
  total_capacity: number | string;
  output_type: string;
  timings: unknown;
  amenities: string[];
  parking: string[];
  address: unknown;
  host_details: HostDetails;
  location: GeoPoint;
  /** Unix seconds. */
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
 * What `configDevice` binds: a new charger carries its `location` as [latitude, longitude]; a
 * reconfigured one only its id and host.
 */
export interface ConfigDeviceRequest {
  device_id?: string;
  host_id?: string;
  location?: [number, number];
}
