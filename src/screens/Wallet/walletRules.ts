// The wallet's amount rules: the top-up field and chips within the wallet limit, the withdrawal
// field within the single-payout limit, the withdrawal checks and the texts of the balance card.
import { fromCents, toCents } from '../../rules/money';
import { DEFAULT_COUNTRY_SYMBOL, WITHDRAW_ALLOWED } from '../../settings/EnvConfig';

/** A form field: its value and the text shown under it ("" when none). */
export interface FieldState<T> {
  value: T;
  error: string;
}

/** A quick-add amount of the recharge tab. */
export interface AmountChip {
  value: number;
  label: string;
}

/** The smallest top-up and withdrawal, and the largest balance a top-up may reach. */
export interface WalletLimits {
  minimum: number;
  maximum: number;
}

export const DEFAULT_LIMITS: WalletLimits = { minimum: 25, maximum: 5000 };
/** The largest single withdrawal when the wallet configuration names none. */
export const DEFAULT_WITHDRAW_LIMIT = 1000;
export const DEFAULT_CHIP_VALUES = [100, 200, 500, 1000];

export const emptyAmount = (): FieldState<number> => ({ value: 0, error: '' });

export const amountChip = (value: number): AmountChip => ({
  value,
  label: `+ ${DEFAULT_COUNTRY_SYMBOL}${value}`,
});

export const DEFAULT_CHIPS: readonly AmountChip[] = DEFAULT_CHIP_VALUES.map(amountChip);

/** The whole number a typed text starts with ("12.5" gives 12); no number gives 0. */
export function wholeNumber(text: string): number {
  const parsed = parseInt(text, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** A limit of the `AppData/wallet` document: a missing, zero or empty value gives the default. */
export const limitOf = (value: unknown, fallback: number): number => Number(value) || fallback;

/** The limits and chips that the `AppData/wallet` document sets; chips stay when it lists none. */
export function walletSettings(
  document: Record<string, unknown>,
  chips: readonly AmountChip[],
): { limits: WalletLimits; chips: readonly AmountChip[] } {
  const values = document.incrementalValues;
  return {
    limits: {
      minimum: limitOf(document.minimumRecharge, DEFAULT_LIMITS.minimum),
      maximum: limitOf(document.maximumAllowedBalance, DEFAULT_LIMITS.maximum),
    },
    chips: Array.isArray(values) ? values.map((entry) => amountChip(Number(entry))) : chips,
  };
}

/** The room the balance leaves under the wallet limit, worked in cents. */
export const roomLeft = (maximum: number, balance: number): number =>
  fromCents(toCents(maximum) - toCents(balance));

/** Whether adding `amounts` to the balance takes the wallet past its limit, worked in cents. */
export const exceedsLimit = (maximum: number, balance: number, ...amounts: number[]): boolean =>
  amounts.reduce((cents, amount) => cents + toCents(amount), toCents(balance)) > toCents(maximum);

/** The wallet limit's text: the maximum, and the room the balance leaves under it. */
export const limitError = (maximum: number, balance: number) =>
  `Cannot exceed the wallet limit of ${DEFAULT_COUNTRY_SYMBOL}${maximum}. You can add ${DEFAULT_COUNTRY_SYMBOL} ${roomLeft(maximum, balance)} only.`;

/** The top-up amount after typing `text`: over the wallet limit it empties with the limit error. */
export function typedTopUp(text: string, balance: number, maximum: number): FieldState<number> {
  // A text that is no number ("abc") adds nothing, as it did as NaN.
  if (exceedsLimit(maximum, balance, Number(text) || 0)) {
    return { value: 0, error: limitError(maximum, balance) };
  }
  const amount = wholeNumber(text);
  return { value: amount > maximum ? maximum : amount, error: '' };
}

/** The top-up amount after a chip: over the wallet limit it becomes the room left. */
export function chipTopUp(
  chip: number,
  current: number,
  balance: number,
  maximum: number,
): FieldState<number> {
  if (exceedsLimit(maximum, balance, current, chip)) {
    return { value: roomLeft(maximum, balance), error: limitError(maximum, balance) };
  }
  return { value: fromCents(toCents(current) + toCents(chip)), error: '' };
}

/** The withdrawal amount after typing `text`, held within the single-payout limit. */
export function typedWithdrawal(text: string, limit: number): FieldState<number> {
  const amount = wholeNumber(text);
  return { value: amount > limit ? limit : amount, error: '' };
}

/** The amount the withdrawal checks set when one fails, or null when the payout may go. */
export function withdrawalRefusal(
  amount: number,
  balance: number,
  minimum: number,
): FieldState<number> | null {
  if (balance <= 0) return { value: 0, error: 'Cannot withdraw without any Balance.' };
  if (amount > balance) {
    return {
      value: balance,
      error: `Cannot withdraw more than ${DEFAULT_COUNTRY_SYMBOL} ${balance}!`,
    };
  }
  if (amount < minimum) {
    return { value: 0, error: `minimum amount needs to be ${DEFAULT_COUNTRY_SYMBOL} ${minimum}!` };
  }
  if (!amount) return { value: 0, error: 'Amount cannot be zero!' };
  return null;
}

/** The balance line: the symbol and two decimals; 0 or not a number shows a bare 0. */
export function balanceText(balance: unknown): string {
  const n = Number(balance);
  if (!n) return `${DEFAULT_COUNTRY_SYMBOL} 0`;
  return `${DEFAULT_COUNTRY_SYMBOL} ${n.toFixed(2)}`;
}

/** A field's value as the field shows it: empty for 0. */
export const fieldText = (value: number): string => (value ? String(value) : '');

/** Whether the build offers withdrawal through its payment or its payout gateway. */
export const withdrawOffered = (paymentGateway: string, payoutGateway: string): boolean =>
  WITHDRAW_ALLOWED[paymentGateway] === true || WITHDRAW_ALLOWED[payoutGateway] === true;
