// The receipt document of one charging session, as HTML for the PDF converter.
import { COMPANY_NAME, DEFAULT_COUNTRY_SYMBOL, FLAGS } from '../../settings/EnvConfig';

/** [street number, route, neighbourhood, political area, district, state, postal code]. */
export type ReceiptAddress = readonly (string | null | undefined)[];

export interface ReceiptInputs {
  /** The amount as printed ("-" when it is missing). */
  amount: string | number;
  address: ReceiptAddress;
  rate: string | number;
  /** Minutes. */
  duration: string | number;
  /** Wh. */
  energy: string | number;
  /** Unix seconds. */
  startTime: number;
  receiptNo: string;
  chargerId: string;
  transactionDate: string;
  /** Leaves the charger's address out. */
  shortForm: boolean;
  taxNumber?: string | null;
  /** The moment the document is made (now unless given). */
  createdAt?: Date;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Any value as text that HTML shows as it is and never reads as markup. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** The first two characters, "**", then the fifth and sixth: at most six characters. */
export function maskChargerId(id: string): string {
  const text = String(id ?? '');
  return `${text.slice(0, 2)}**${text.slice(4, 6)}`;
}

/** The present components in order, each followed by "," and the postal code by ".". */
export function addressLine(address: ReceiptAddress): string {
  return address
    .map((part, index) => {
      if (part === null || part === undefined || part === '') return '';
      return `${part}${index === 6 ? '.' : ','}`;
    })
    .join('');
}

export function invoiceHtml(inputs: ReceiptInputs): string {
  const e = escapeHtml;
  const {
    amount,
    address,
    rate,
    duration,
    energy,
    startTime,
    receiptNo,
    chargerId,
    transactionDate,
    shortForm,
    taxNumber,
    createdAt = new Date(),
  } = inputs;
  const masked = maskChargerId(chargerId);
  const info = [
    shortForm ? `Charging Receipt #:${e(receiptNo)}` : `Charging Receipt #: ${e(receiptNo)}`,
    `Created: ${e(createdAt.toString())}`,
    `Transaction Date: ${e(transactionDate)}`,
    shortForm ? `Charger ID: ${e(masked)}` : `Charger Id : ${e(masked)}`,
  ].join('<br />');
  const taxLabel = FLAGS.INTERNATIONAL ? 'Taxation No' : 'GST No';
  const tax = taxNumber ? `<p class="tax">${taxLabel}: ${e(taxNumber)}</p>` : '<br />';
  const started = new Date(Number(startTime) * 1000).toLocaleString();
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Charging session receipt</title>
<style>
  .box { max-width: 800px; margin: auto; padding: 30px; font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; font-size: 16px; line-height: 24px; color: #555; }
  .box table { width: 100%; text-align: left; border-collapse: collapse; }
  .box table td { padding: 5px; vertical-align: top; }
  .box .value { text-align: right; }
  .box .title { font-size: 45px; line-height: 45px; color: #333; }
  .box .heading td { background: #eee; border-bottom: 1px solid #ddd; font-weight: bold; }
  .box .total td { border-top: 2px solid #eee; font-weight: bold; }
  .box .tax { text-align: center; }
  .box .footer { text-align: right; }
  @media only screen and (max-width: 600px) {
    .box .info td { width: 100%; display: block; text-align: center; }
  }
</style>
</head>
<body>
<div class="box">
  <table>
    <tr><td class="title">${e(COMPANY_NAME)}</td></tr>
    <tr class="info">
      <td>${info}</td>${
        shortForm ? '' : `\n      <td>Address: <br />${e(addressLine(address))}</td>`
      }
    </tr>
  </table>
  <table>
    <tr class="heading"><td>Receipt</td><td></td></tr>
    <tr><td>Rate</td><td class="value">${e(rate)}</td></tr>
    <tr class="heading"><td></td><td></td></tr>
    <tr><td>Usage</td><td class="value">${e(energy)} Wh</td></tr>
    <tr><td>Started At</td><td class="value">${e(started)}</td></tr>
    <tr><td>Duration</td><td class="value">${e(duration)} Minutes</td></tr>
    <tr class="total"><td></td><td class="value">Spent: ${e(DEFAULT_COUNTRY_SYMBOL)} ${e(amount)}</td></tr>
  </table>
  ${tax}
  <p class="footer"> *inclusive of all taxes.</p>
</div>
</body>
</html>`;
}
