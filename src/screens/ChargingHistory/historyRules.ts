// What a history card makes of its session and of the session's payment record: the invoice
// whose amount it shows, the tariff split, the tariff list of the receipt's sheet, the status tag
// and the receipt's route record; and the list's paging.
import type {
  PaymentDetailsRecord,
  PaymentInvoice,
  TariffRateEntry,
  TransactionRecord,
} from '../../api/types/payment';
import type { TransactionsParams } from '../../navigation/routes';
import { count, getObjectLength } from '../../settings/formatters';

export const RECEIPT = 'driver_payment_receipt';
export const PENALTY_RECEIPT = 'driver_penalty_payment_receipt';
export const HOST_INVOICE = 'host_raised_invoice';
export const DRIVER_INVOICE = 'platform_to_driver_invoice';

/** Cards shown at first, and how many more each "View more" shows. */
export const FIRST_PAGE = 6;
export const PAGE_STEP = 5;
/** A row's fixed height: the card's 225 and a margin of 5 above and below. */
export const ROW_HEIGHT = 235;

export interface InvoiceChoice {
  spent: number | string | null;
  invoiceId: string | null;
  invoiceName: string | null;
  hasPenalty: boolean;
  penaltyInvoice: PaymentInvoice | null;
}

/**
 * The invoice a card shows, read from the list in its order. A driver's card stops at the first
 * platform invoice, which wins (entries after it, hogging fee receipts included, are not looked
 * at); without one the last receipt wins. A host's card reads the whole list and takes the last
 * receipt or host invoice.
 */
export function chooseInvoice(invoices: unknown, isHost: boolean): InvoiceChoice {
  const choice: InvoiceChoice = {
    spent: null,
    invoiceId: null,
    invoiceName: null,
    hasPenalty: false,
    penaltyInvoice: null,
  };
  const take = (entry: PaymentInvoice) => {
    choice.spent = entry.amount ?? null;
    choice.invoiceId = entry.invoice_id ?? null;
    choice.invoiceName = entry.name;
  };
  const list = Array.isArray(invoices) ? (invoices as (PaymentInvoice | null)[]) : [];
  for (const entry of list) {
    if (!entry) continue;
    if (entry.name === PENALTY_RECEIPT) {
      choice.hasPenalty = true;
      choice.penaltyInvoice = entry;
    } else if (entry.name === RECEIPT || (isHost && entry.name === HOST_INVOICE)) {
      take(entry);
    } else if (!isHost && entry.name === DRIVER_INVOICE) {
      take(entry);
      break;
    }
  }
  return choice;
}

type Charge = TariffRateEntry['charge'] | null;

export interface TariffSplit {
  hasTariff: boolean;
  fixed: Charge;
  perKwh: Charge;
  other: Charge;
  /** The per-kWh charge with a tariff, else the charger's flat rate (0 when it has none). */
  rate: number | string | null;
}

const rateListOf = (source: unknown): unknown =>
  source && typeof source === 'object' && !Array.isArray(source)
    ? (source as { rate?: unknown }).rate
    : undefined;

/** The charges of the session's tariff, or the flat rate of a charger without one. */
export function tariffSplit(record: PaymentDetailsRecord, isHost: boolean): TariffSplit {
  const device = record.device;
  const hasTariff = Boolean(device?.tariff) || Number(getObjectLength(device?.tariff_details)) > 0;
  if (!hasTariff) {
    const flat = device?.rate;
    return {
      hasTariff,
      fixed: null,
      perKwh: null,
      other: null,
      rate: typeof flat === 'number' || typeof flat === 'string' ? flat : 0,
    };
  }
  const hasReceipt =
    Array.isArray(record.invoices) && record.invoices.some((entry) => entry?.name === RECEIPT);
  const list =
    hasReceipt || isHost
      ? rateListOf(device?.tariff_details)
      : rateListOf(record.driver?.effective_tariff);
  const split: TariffSplit = { hasTariff, fixed: null, perKwh: null, other: null, rate: null };
  if (Array.isArray(list)) {
    (list as (TariffRateEntry | null)[]).forEach((entry) => {
      if (!entry) return;
      if (entry.type === 'fixed') split.fixed = entry.charge;
      else if (entry.type === 'variable' && entry.unit === 'kwh') split.perKwh = entry.charge;
      else split.other = entry.charge;
    });
  }
  split.rate = split.perKwh;
  return split;
}

/** The session's tariff list for the receipt's tariff sheet, or null when there is none. */
export function historyTariffOf(record: PaymentDetailsRecord, isHost: boolean): unknown[] | null {
  if (!isHost) {
    const effective = record.driver?.effective_tariff;
    return Array.isArray(effective) ? effective : null;
  }
  const eligible = record.device?.eligible_tariffs;
  if (!Array.isArray(eligible)) return null;
  const applied = record.device?.applied_tariff_ids;
  const ids = Array.isArray(applied) ? applied : [];
  return eligible.filter((entry) => entry && ids.includes(entry.tariff_id));
}

export type StatusTag = 'loading' | 'captive' | 'ongoing' | 'pending' | null;

/**
 * The tag at the card's top right. An ended session whose payment record could not be read (its
 * status unknown, so 0) reads as pending.
 */
export function statusTag({
  paymentLoading,
  captive,
  spent,
  ended,
  status,
}: {
  paymentLoading: boolean;
  captive: boolean;
  spent: unknown;
  ended: boolean;
  status: number;
}): StatusTag {
  if (paymentLoading) return 'loading';
  if (captive) return 'captive';
  if (spent !== null && spent !== undefined) return null;
  if (!ended) return 'ongoing';
  if (status === 1) return null;
  return 'pending';
}

/** The session's start in Unix seconds; a stored start of more than 10 digits is milliseconds. */
export function startSeconds(session: TransactionRecord): number {
  const start = Number(session.start_time);
  if (!session.start_time || !Number.isFinite(start)) return Number(session.timestamp);
  return count(start) > 10 ? start / 1000 : start;
}

/** Minutes from the start to the end, with two decimals. */
export function durationText(session: TransactionRecord): string {
  const minutes = (Number(session.end_time) - startSeconds(session)) / 60;
  return (Number.isFinite(minutes) ? minutes : 0).toFixed(2);
}

/** What a card knows once its payment record has been handled. */
export interface CardPayment {
  choice: InvoiceChoice;
  split: TariffSplit | null;
  historyTariff: unknown[] | null;
  status: number;
  captive: boolean;
  paymentType: number;
}

export const NO_PAYMENT: CardPayment = {
  choice: chooseInvoice([], false),
  split: null,
  historyTariff: null,
  status: 0,
  captive: false,
  paymentType: 0,
};

/** The card's reading of a payment record. A malformed record counts its missing parts as empty. */
export function readPayment(record: PaymentDetailsRecord, isHost: boolean): CardPayment {
  const code = record?.txn?.payment_type;
  return {
    historyTariff: historyTariffOf(record, isHost),
    captive: record?.message === 'driver_captive_txn',
    paymentType: typeof code === 'number' ? code : 0,
    status: typeof record?.status === 'number' ? record.status : 0,
    choice: chooseInvoice(record?.invoices, isHost),
    split: tariffSplit(record ?? {}, isHost),
  };
}

/** The receipt's route record. `opener` names the card's invoice opener in the opener store. */
export function ticketParams(
  session: TransactionRecord,
  payment: CardPayment,
  hostName: string | undefined,
  opener: string,
): TransactionsParams {
  const { choice, split } = payment;
  const usage = Number(session.total_usage);
  return {
    device_id: session.device_id,
    txn_id: session.txn_id,
    id: choice.invoiceId ?? session.txn_id,
    host_name: hostName,
    start_time: startSeconds(session),
    duration: durationText(session),
    usage: Number.isFinite(usage) ? usage : 0,
    spent: choice.spent,
    captiveCharging: payment.captive,
    txnStatus: payment.status,
    paymentType: payment.paymentType,
    hasPenalty: choice.hasPenalty,
    penaltyInvoiceDetails: choice.penaltyInvoice,
    historyTariff: payment.historyTariff,
    tariff: split?.hasTariff ? true : null,
    rate: split ? split.rate : null,
    fixed: split?.hasTariff ? split.fixed : null,
    hour: split?.hasTariff ? split.other : null,
    opener,
  };
}

/** "View more": how many cards then show, and the row the list scrolls to. */
export function viewMore(shown: number, length: number): { shown: number; scrollTo: number } {
  if (shown + PAGE_STEP > length) return { shown: length, scrollTo: length - 1 };
  return { shown: shown + PAGE_STEP, scrollTo: shown - 1 };
}

export const showsViewMore = (shown: number, length: number) => length > shown && length > 1;
