// The wallet screen's record of the signed-in user: the profile fields of the `Users` document
// and the wallet's id, payout account and balance as the backend gave them.

export interface WalletDetails {
  name?: string;
  /** The national number, without calling code. */
  phone?: string;
  email?: string;
  /** The calling code with its plus sign. */
  countryCode?: string;
  isHost: boolean;
  /** The payout details are under review (written outside the app). */
  fundIdSubmitted?: boolean;
  walletBalance: number;
  walletId?: string;
  /** The payout account's id, once one is registered. */
  fundId?: string;
}

/** The balance record as the screen reads it: the wallet's, or the partner wallet's. */
export interface BalanceRecord {
  id?: string;
  balance?: number | string;
  fund_id?: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

export function walletDetailsOf(
  user: Record<string, unknown>,
  record: BalanceRecord | undefined,
  balance: number,
): WalletDetails {
  return {
    name: text(user.Name),
    phone: text(user.Phone),
    email: text(user.Email),
    countryCode: text(user.CountryCode),
    isHost: Boolean(user.isHost),
    fundIdSubmitted: user.fundIdSubmitted === true,
    walletBalance: balance,
    walletId: record?.id,
    fundId: record?.fund_id,
  };
}
