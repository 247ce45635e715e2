// The page of the host's session report, turned into a PDF by the charger history.
import { COMPANY_NAME, FLAGS } from '../../settings/EnvConfig';

/** One session row: its column headings in order, each with its text. */
export type RangeReportRow = Record<string, string>;

const REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** Text as HTML text: markup characters are written as character references. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"]/g, (char) => REFERENCES[char]);
}

/** The whole report page; `rows` is never empty (its first row names the columns). */
export function invoiceByRangeHtml(
  rows: RangeReportRow[],
  fromLabel: string,
  toLabel: string,
  gstNo?: string | null,
): string {
  const headings = Object.keys(rows[0] ?? {});
  const head = headings.map((name) => `<th>${escapeHtml(name)}</th>`).join('');
  const body = rows
    .map(
      (row) =>
        `<tr>${Object.values(row)
          .map((value) => `<td>${escapeHtml(value)}</td>`)
          .join('')}</tr>`,
    )
    .join('');
  const tax = gstNo
    ? `<p style="text-align: center;">${FLAGS.INTERNATIONAL ? 'Taxation No' : 'GST No'}: ${escapeHtml(gstNo)}</p>`
    : '<br />';
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8" /><style>',
    'body { font-family: "Helvetica Neue", Helvetica, Arial, sans-serif; }',
    '.title { font-size: 45px; line-height: 45px; font-weight: bold; color: #333; }',
    'table, th, td { border: 1px solid black; border-collapse: collapse; }',
    'th, td { padding: 10px; }',
    '</style></head><body>',
    `<p class="title">${escapeHtml(COMPANY_NAME)}</p>`,
    '<br />',
    `From ${escapeHtml(fromLabel)} to ${escapeHtml(toLabel)}<br />`,
    `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`,
    tax,
    '</body>',
    '<footer style="float: right;"><p> *inclusive of all taxes.</p></footer>',
    '</html>',
  ].join('');
}
