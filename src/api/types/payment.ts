// Payment records as the app reads them.

/** One invoice of a session's payment record. */
export interface PaymentInvoice {
  /**
   * "driver_payment_receipt", "driver_penalty_payment_receipt", "host_raised_invoice" or
   * "platform_to_driver_invoice".
   */
  name: string;
  invoice_id: string;
  amount: number;
}

/** One entry of a tariff's `rate` list (`tariff_details`, `effective_tariff`). */
export interface TariffRateEntry {
  type: 'fixed' | 'variable' | string;
  /** "kwh", or another unit read as per hour. */
  unit?: string;
  charge?: number | string | null;
}

/** One entry of a hybrid tariff definition's `charging` list. */
export interface HybridChargingEntry {
  rate?: number | string | null;
  type?: string;
  unit?: string;
}

/** One definition of a charger's hybrid tariff. */
export interface HybridTariffDefinition {
  type?: string;
  charging?: HybridChargingEntry[];
}

/** The session of a payment record. */
export interface PaymentTxnDetails {
  txn_id?: number | string;
  payment_type?: number;
  total_usage?: number;
  start_time?: number;
  end_time?: number;
  total_duration?: number;
  [field: string]: unknown;
}

/** The charger as billed. */
export interface PaymentDevice {
  device_id?: string;
  /** Flat price per unit, when the charger has no tariff. */
  rate?: number | string | null | HybridTariffDefinition[];
  /** The tariff id, present when the charger has one. */
  tariff?: string | null;
  tariff_details?: { rate?: TariffRateEntry[] } | null;
  hybrid_tariff?: HybridTariffDefinition[] | null;
  applied_tariff_ids?: string[];
  eligible_tariffs?: { tariff_id?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** The answer body of "getPaymentDetails": the payment record of one session. */
export interface PaymentDetailsRecord {
  /** 1 = paid. */
  status?: number;
  /** "driver_captive_txn" marks a session the driver does not pay. */
  message?: string;
  txn?: PaymentTxnDetails;
  invoices?: PaymentInvoice[];
  device?: PaymentDevice;
  driver?: {
    /** A list of dynamic-tariff slots, or a record with a `rate` list. */
    effective_tariff?: { rate?: TariffRateEntry[] } | unknown[] | null;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}
