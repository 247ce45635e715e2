// The amount texts of a receipt card.
import { numericValue } from '../../settings/formatters';
import { payment_type_enum } from '../../settings/EnvConfig';

/** "<s> 12.50" for a number, "<s> <value>" for another value, "<s> -" for none. */
export function moneyText(amount: unknown, symbol: string): string {
  if (amount === null || amount === undefined) return `${symbol} -`;
  return typeof amount === 'number'
    ? `${symbol} ${amount.toFixed(2)}`
    : `${symbol} ${String(amount)}`;
}

/**
 * The total of the session fee and the hogging fee: both read as numbers (numeric texts too);
 * a fee that is not a number stands as it is, and no fee at all reads "-".
 */
export function totalText(spent: unknown, penalty: unknown, symbol: string): string {
  if (spent === null || spent === undefined) return `${symbol} -`;
  const fee = numericValue(spent);
  if (fee === null) return `${symbol} ${String(spent)}`;
  return `${symbol} ${(fee + (numericValue(penalty) ?? 0)).toFixed(2)}`;
}

/** The label of a session's payment type; none for a code outside the table. */
export function paymentTypeLabel(code: unknown): string {
  const key = code === undefined || code === null ? 0 : code;
  return (payment_type_enum as Record<string, string>)[String(key)] ?? '';
}

/** The tax note after amounts, when the map configuration asks for it. */
export const taxSuffix = (showInclGST: unknown, international: boolean) =>
  showInclGST ? (international ? ' (incl. of taxes)' : ' (incl. GST)') : '';
