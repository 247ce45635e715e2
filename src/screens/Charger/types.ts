// The records that the charging screen shares with the charge-mode sheets and the user's document.

/** The screen's view of the followed charger or connector. */
export type ChargingState = 'IDLE' | 'PREPARING' | 'BUSY' | 'FINISHING';

/** What a charge-mode sheet hands to the charging screen when the driver confirms. */
export interface ChargeModeChoice {
  /** Minutes; null or 0 for no time limit. */
  duration?: number | null;
  /** Wh; 100000 where only time limits the session. */
  usage_limit?: number | null;
  /** The expected price: a decimal text or a number. */
  estPrice?: string | number | null;
  /** `charge_type_enum`: unit 0, duration 1, amount 2, soc 3. */
  charge_type?: number | null;
  /** The id that a card hold was made for (postpaid builds). */
  postpaidTxn?: string | number | null;
}

/** One session of the `sessions` list of the driver's `Users` document. */
export interface ChargingSessionEntry {
  device_id: string;
  /** Wh. */
  usageLimit: number | string | null;
  txn_id: string | number | null;
  connector_id: number | null;
  isConnected: boolean;
  vehicleId: unknown;
  /** Unix milliseconds. */
  startTime: number;
  /** "BLE" for a session started over Bluetooth LE. */
  txn_type?: string;
}
