// The invoice summary and the rate text of one past session, derived from its payment record.
// Neither operation fails: every failure turns into a fixed result. Both write money with the
// build's own currency symbol.
import { DEFAULT_COUNTRY_SYMBOL } from '../settings/EnvConfig';
import { convertTariff } from '../settings/formatters';
import type {
  HybridTariffDefinition,
  PaymentDetailsRecord,
  PaymentInvoice,
  TariffRateEntry,
} from './types/payment';

type PaymentDevice = NonNullable<PaymentDetailsRecord['device']>;
type PaymentTxnDetails = NonNullable<PaymentDetailsRecord['txn']>;
type Charge = TariffRateEntry['charge'] | null | undefined;

export interface InvoiceDetails {
  spent: number | string | null;
  invoice_id: string | null;
  invoice_name: string | null;
  txn_details: PaymentTxnDetails | null;
  charge_rate: string;
  device_details: PaymentDevice;
  penaltyInvoiceId: string | null;
  penaltyAmountPaid: number | string | null;
  penaltyInvoiceName: string | null;
}

/** Reads one payment record; rejects when it cannot be had. */
export type PaymentDetailsReader = (
  payment_id: string,
  test?: boolean,
) => Promise<PaymentDetailsRecord>;

class MissingRecord extends Error {}

const RECEIPT = 'driver_payment_receipt';
const PENALTY_RECEIPT = 'driver_penalty_payment_receipt';
const HOST_INVOICE = 'host_raised_invoice';
const DRIVER_INVOICE = 'platform_to_driver_invoice';

/** The tariff text of a session: its tariff's charges, or the flat rate per unit, or "-". */
function chargeRate(record: PaymentDetailsRecord, device: PaymentDevice, isHost: boolean): string {
  if (device.tariff) {
    const source = isHost
      ? device.hybrid_tariff
        ? device.hybrid_tariff
        : device.tariff_details
      : record.driver?.effective_tariff;
    if (source === null || source === undefined) throw new MissingRecord('tariff');
    const list = (source as { rate?: unknown }).rate;
    let fixed: Charge = null;
    let kwh: Charge = null;
    let hour: Charge = null;
    if (Array.isArray(list)) {
      (list as TariffRateEntry[]).forEach((entry) => {
        if (entry?.type === 'fixed') fixed = entry.charge;
        else if (entry?.type === 'variable' && entry.unit === 'kwh') kwh = entry.charge;
        else hour = entry?.charge;
      });
    }
    return convertTariff({ fixed, kwh, hour });
  }
  const { rate } = device;
  if (rate === undefined || rate === null || rate === '' || rate === 0) return '-';
  return `${DEFAULT_COUNTRY_SYMBOL} ${rate}/Unit`;
}

const fallbackRate = () => `${DEFAULT_COUNTRY_SYMBOL}0 / Unit`;

/** The rate text of a hybrid tariff: "fixed rate: ₹10/kWh, rate: ₹2/hour". */
function hybridRateText(definitions: HybridTariffDefinition[]): string {
  const s = DEFAULT_COUNTRY_SYMBOL;
  let tariffType: string | undefined;
  const pieces: string[] = [];
  definitions.forEach((definition) => {
    if (definition.type) tariffType = definition.type;
    if (!Array.isArray(definition.charging)) return;
    definition.charging.forEach(({ rate, unit }) => {
      if (rate === undefined || rate === null || rate === '' || rate === 0) return;
      const per = unit === 'kwh' ? '/kWh' : unit === 'hour' ? '/hour' : '';
      pieces.push(`rate: ${s}${rate}${per}`);
    });
  });
  const joined = pieces.join(', ');
  if (tariffType) return `${tariffType} ${joined}`;
  if (pieces.length) return joined;
  return fallbackRate();
}

/**
 * The two operations over a payment-record reader; `useRevenue` returns them over its
 * `getPaymentDetails`.
 */
export function createInvoiceOperations(getPaymentDetails: PaymentDetailsReader) {
  /**
   * The invoice summary of a session, for the host's or the driver's side; false without a
   * payment id and for any failure.
   */
  async function getInvoiceDetails(
    payment_id: string | null | undefined,
    isHost: boolean,
    test?: boolean,
  ): Promise<InvoiceDetails | false> {
    if (!payment_id) return false;
    try {
      const record = await getPaymentDetails(payment_id, test);
      const { device, invoices } = record ?? {};
      if (!device) throw new MissingRecord('device');
      if (!Array.isArray(invoices)) throw new MissingRecord('invoices');
      const charge_rate = chargeRate(record, device, isHost);

      let chosen: PaymentInvoice | undefined;
      let penalty: PaymentInvoice | undefined;
      if (invoices.length) {
        chosen = invoices.find((invoice) => invoice?.name === RECEIPT);
        penalty = invoices.find((invoice) => invoice?.name === PENALTY_RECEIPT);
        if (!chosen && !penalty) {
          const own = isHost ? HOST_INVOICE : DRIVER_INVOICE;
          chosen = invoices.find((invoice) => invoice?.name === own);
          if (!chosen) throw new MissingRecord(own);
        }
      }
      return {
        spent: chosen?.amount ?? null,
        invoice_id: chosen?.invoice_id ?? null,
        invoice_name: chosen?.name ?? null,
        txn_details: record.txn ?? null,
        charge_rate,
        device_details: device,
        penaltyInvoiceId: penalty?.invoice_id ?? null,
        penaltyAmountPaid: penalty?.amount ?? null,
        penaltyInvoiceName: penalty?.name ?? null,
      };
    } catch {
      return false;
    }
  }

  /**
   * The charger's rate text of a session ("fixed rate: ₹10/kWh, rate: ₹2/hour"); the symbol and
   * "0 / Unit" without a payment id and for any failure. Without a hybrid tariff it is the
   * session's tariff text, as the invoice summary writes it: a tariff's charges (the host's from
   * the charger's tariff, the driver's from the tariff that applied), or the flat rate per unit.
   */
  async function getDeviceRate(
    payment_id: string | null | undefined,
    isHost?: boolean,
  ): Promise<string> {
    if (!payment_id) return fallbackRate();
    try {
      const record = await getPaymentDetails(payment_id);
      const device = record?.device;
      if (!device) return fallbackRate();
      // A charger without a hybrid tariff may hold its definitions in its rate.
      const definitions = device.hybrid_tariff ?? device.rate;
      if (Array.isArray(definitions)) return hybridRateText(definitions);
      return chargeRate(record, device, isHost === true);
    } catch {
      return fallbackRate();
    }
  }

  return { getInvoiceDetails, getDeviceRate };
}
