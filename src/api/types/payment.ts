/** Records of the wallet, payment, session and order answers of the backend. */

/** The answer of "getWalletBalance". */
export interface WalletBalanceRecord {
  /** The wallet id; passed on as `wallet_id` to payouts and the payout identity check. */
  id: string;
  /** In the build's currency; a number or a numeric text (readers use 0 when it is missing). */
  balance?: number | string;
  /** The payout account id, present once the host registered a bank account. */
  fund_id?: string;
  /** True once the balance was moved to the partner wallet. */
  qxpay_transfer?: boolean;
}

/** One element of the "getTransactions" answer list `transactions`. */
export interface TransactionRecord {
  id: string;
  txn_id: string;
  /** Absent while the payment is incomplete. */
  payment_id?: string;
  device_id: string;
  user_id: string;
  /** Unix seconds, or milliseconds when the number has more than 10 digits. */
  start_time: number;
  /** Unix seconds. */
  end_time?: number;
  timestamp?: number;
  /** Energy in Wh. */
  total_usage?: number;
  /** Why the session ended; absent while it runs. */
  end_reason?: string;
  [field: string]: unknown;
}

export interface PaymentInvoice {
  /** "driver_payment_receipt", "driver_penalty_payment_receipt", "host_raised_invoice", "platform_to_driver_invoice". */
  name: string;
  invoice_id: string;
  amount: number | string;
}

export interface TariffRateEntry {
  type: 'fixed' | 'variable' | string;
  /** "kwh", or another unit read as per hour. */
  unit: string;
  charge: number | string;
}

export interface HybridTariffDefinition {
  type?: string;
  charging?: { rate: number | string; type: string; unit: string }[];
  [field: string]: unknown;
}

/** The answer of "getPaymentDetails", as its readers use it. */
export interface PaymentDetailsRecord {
  /** 1 = paid. */
  status?: number;
  /** "driver_captive_txn" marks a session the driver does not pay. */
  message?: string;
  txn?: {
    txn_id?: string;
    /** A `payment_type_enum` code; readers use 0 when it is missing. */
    payment_type?: 0 | 1 | 2;
    /** Wh. */
    total_usage?: number;
    /** Seconds, or milliseconds above 10 digits. */
    start_time?: number;
    end_time?: number;
    /** Seconds. */
    total_duration?: number;
    [field: string]: unknown;
  };
  invoices?: PaymentInvoice[];
  device?: {
    device_id?: string;
    /** Flat price per unit, when the charger has no tariff. */
    rate?: number | string | HybridTariffDefinition[];
    tariff?: string;
    tariff_details?: { rate: TariffRateEntry[]; [field: string]: unknown };
    hybrid_tariff?: HybridTariffDefinition[];
    applied_tariff_ids?: string[];
    eligible_tariffs?: { tariff_id: string; [field: string]: unknown }[];
    [field: string]: unknown;
  };
  driver?: {
    /** A list of dynamic-tariff slots, or a record with a `rate` list. */
    effective_tariff?: unknown[] | { rate: TariffRateEntry[]; [field: string]: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** One unpaid session of the "getPendingPayments" answer. */
export interface PendingPaymentRecord {
  /** The payment id that becomes invoice details; present, possibly null. */
  exec_id: string | null;
  [field: string]: unknown;
}

/** One running session of the signed-in driver ("/getActiveSessions"). */
export interface ActiveSessionRecord {
  device_id: string;
  /** Counted from 0; may be null. */
  connector_id: number | null;
  txn_id: string;
  /** Unix seconds. */
  start_time: number;
  /** The charger's name. */
  name: string;
  /** Geocoder address components ({long_name, types}); absent when unknown. */
  address?: { long_name: string; types: string[] }[] | null;
  [field: string]: unknown;
}

/** The answer of "/getUsageLimit"; `false` in both fields for partner-wallet builds. */
export interface UsageLimitRecord {
  /** kWh (readers multiply by 1,000 for Wh). */
  usage_limit: number | false;
  /** Hours (readers multiply by 60 for minutes). */
  duration: number | false;
}

/** The `data` of the "dynamicTariff/getCostEstimation" answer. */
export interface CostEstimateRecord {
  max_price: number;
  min_price: number;
  /** kWh. */
  max_usage: number;
  /** Seconds. */
  max_time: number;
  [field: string]: unknown;
}

/** A gateway order as "createOrderTemplate" and "createOrderCurlec" answer it. */
export interface GatewayOrderRecord {
  id: string;
  amount: number;
  currency: string;
  [field: string]: unknown;
}
