// What the receipt of a stopped session shows, worked out once from its notification.
import type { NotificationRecord } from '../../api/notifications';
import type { PaymentInvoice, TariffRateEntry } from '../../api/types/payment';
import type { EffectiveTariffSlot } from '../../rules/historyTariffModel';
import { payment_type_enum } from '../../settings/EnvConfig';
import { secondsToHMS } from '../../settings/formatters';

export const RECEIPT_INVOICE = 'driver_payment_receipt';
export const CAPTIVE_MESSAGE = 'driver_captive_txn';

type Charge = number | string | null;

export interface ReceiptValues {
  /** The driver's tariff slots, when the session ran on a dynamic tariff. */
  slots: EffectiveTariffSlot[] | null;
  captive: boolean;
  paid: boolean;
  paymentLabel: string;
  /** The fee of the receipt invoice, and that invoice's id; null without such an invoice. */
  feeAmount: number | string | null;
  invoiceId: string | null;
  tariffMode: boolean;
  rates: { fixed: Charge; kwh: Charge; hour: Charge };
  flatRate: number | string;
  endTime: string;
  duration: string;
  energy: string;
}

const numberOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** "0 Wh" for none, "999.00 Wh" below 1000, "1.00 kWh" from 1000 on. */
export function energyText(totalUsage: unknown): string {
  const wh = numberOf(totalUsage);
  if (!wh) return '0 Wh';
  return wh < 1000 ? `${wh.toFixed(2)} Wh` : `${(wh / 1000).toFixed(2)} kWh`;
}

/** "2min 5s" for 125 s; "0" when the end comes before the start; "-" without both times. */
export function durationText(start: unknown, end: unknown): string {
  const from = numberOf(start);
  const to = numberOf(end);
  if (from === null || to === null) return '-';
  const minutes = Math.round(((to - from) / 60) * 100) / 100;
  if (minutes < 0) return '0';
  return secondsToHMS(minutes * 60);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st. */
export function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** The local time of Unix seconds as "5th Mar, 02:30 PM"; "-" without a time. */
export function endTimeText(unixSeconds: unknown): string {
  const seconds = numberOf(unixSeconds);
  if (seconds === null) return '-';
  const d = new Date(seconds * 1000);
  const hours = d.getHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${ordinal(d.getDate())} ${MONTHS[d.getMonth()]}, ${two(h12)}:${two(d.getMinutes())} ${
    hours < 12 ? 'AM' : 'PM'
  }`;
}

/** A fee as sent: a number with two decimals, a text unchanged, "-" for none. */
export function feeText(amount: unknown): string {
  if (typeof amount === 'number' && Number.isFinite(amount)) return amount.toFixed(2);
  if (typeof amount === 'string') return amount;
  return '-';
}

/** The fixed, per-kWh and per-hour charges of a rate list; a later entry of a kind wins. */
export function ratesOf(list: TariffRateEntry[] | undefined): ReceiptValues['rates'] {
  const rates: ReceiptValues['rates'] = { fixed: null, kwh: null, hour: null };
  (Array.isArray(list) ? list : []).forEach((entry) => {
    if (entry?.type === 'fixed') rates.fixed = entry.charge;
    else if (entry?.type === 'variable' && entry.unit === 'kwh') rates.kwh = entry.charge;
    else rates.hour = entry?.charge ?? null;
  });
  return rates;
}

export function receiptValues(notification: NotificationRecord | undefined): ReceiptValues {
  const details = notification?.paymentDetails ?? {};
  const effective = details.driver?.effective_tariff;
  const invoices: PaymentInvoice[] = Array.isArray(details.invoices) ? details.invoices : [];
  const receipt = invoices.filter((invoice) => invoice?.name === RECEIPT_INVOICE).pop();
  const tariffMode = Boolean(details.device?.tariff || details.device?.tariff_details);
  const rateList = receipt
    ? details.device?.tariff_details?.rate
    : effective && !Array.isArray(effective)
      ? effective.rate
      : undefined;
  const code = (details as { payment_type?: unknown }).payment_type ?? 0;
  const flat = details.device?.rate;
  return {
    slots: Array.isArray(effective) ? (effective as EffectiveTariffSlot[]) : null,
    captive: details.message === CAPTIVE_MESSAGE,
    paid: details.status === 1,
    paymentLabel: payment_type_enum[code as 0 | 1 | 2] ?? payment_type_enum[0],
    feeAmount: receipt ? receipt.amount : null,
    invoiceId: receipt ? receipt.invoice_id : null,
    tariffMode,
    rates: tariffMode ? ratesOf(rateList) : { fixed: null, kwh: null, hour: null },
    flatRate: typeof flat === 'number' || typeof flat === 'string' ? flat : 0,
    endTime: endTimeText(details.txn?.end_time),
    duration: durationText(details.txn?.start_time, details.txn?.end_time),
    energy: energyText(details.txn?.total_usage),
  };
}
