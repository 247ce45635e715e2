/*
 * Checks the wallet's amount rules by exact results: top-ups against the wallet limit, withdrawals
 * against their own limit and the balance, then the gateway choice, the settings and the balance
 * text. The functions get their inputs as arguments and the cases share no mutable state, so they
 * can run in any order. Error texts are compared in full, so a change of wording or of the
 * configured currency symbol fails them, and the gateway cases likewise rest on the configured
 * WITHDRAW_ALLOWED table.
 */
import {
  balanceText,
  chipTopUp,
  typedTopUp,
  typedWithdrawal,
  walletSettings,
  withdrawalRefusal,
  withdrawOffered,
  DEFAULT_CHIPS,
} from './walletRules';

const LIMIT_ERROR = 'Cannot exceed the wallet limit of $5000. You can add $ 100 only.';

describe('top-up amount at a balance of 4,900 and a limit of 5,000', () => {
  // 200 would make 5,100 and is refused, while 100 lands exactly on the limit and passes. "70.9"
  // is checked with its fraction and then cut to 70.
  it.each([
    ['200', { value: 0, error: LIMIT_ERROR }],
    ['100', { value: 100, error: '' }],
    ['70.9', { value: 70, error: '' }],
    ['abc', { value: 0, error: '' }],
    ['', { value: 0, error: '' }],
  ])('typing %p gives %p', (text, expected) => {
    expect(typedTopUp(text, 4900, 5000)).toEqual(expected);
  });

  it('a chip over the limit sets the room left, with the same error', () => {
    // 4,900 + 0 + 200 is over, so the value becomes the room of 100; 4,900 + 40 + 50 is 4,990 and
    // the chip is added.
    expect(chipTopUp(200, 0, 4900, 5000)).toEqual({ value: 100, error: LIMIT_ERROR });
    expect(chipTopUp(50, 40, 4900, 5000)).toEqual({ value: 90, error: '' });
  });

  it('an amount typed above the limit at a balance of 0 is held at the limit', () => {
    expect(typedTopUp('9000', 0, 10000)).toEqual({ value: 9000, error: '' });
    // The balance of -10 lets 5,001 through the limit check at 4,991, so the cap on the amount
    // itself brings it to 5,000.
    expect(typedTopUp('5001', -10, 5000)).toEqual({ value: 5000, error: '' });
  });
});

describe('top-up amount at a balance with cents, worked in cents', () => {
  // 500 − 320.1 in floating point is 179.89999999999998.
  const ROOM_ERROR = 'Cannot exceed the wallet limit of $500. You can add $ 179.9 only.';
  // The room is 50,000 − 32,010 = 17,990 cents. A chip offers it whole as 179.9, while typing
  // keeps the whole number 179. Plain addition of 0.1 and 0.2 would give 0.30000000000000004 and
  // fail the exact comparison.
  it.each([
    [
      'typing over the room left',
      () => typedTopUp('499', 320.1, 500),
      { value: 0, error: ROOM_ERROR },
    ],
    ['typing the room left', () => typedTopUp('179.9', 320.1, 500), { value: 179, error: '' }],
    ['a chip over it', () => chipTopUp(200, 0, 320.1, 500), { value: 179.9, error: ROOM_ERROR }],
    ['chips that sum with cents', () => chipTopUp(0.2, 0.1, 0, 500), { value: 0.3, error: '' }],
    [
      'chips up to exactly the limit',
      () => chipTopUp(0.2, 0.1, 499.7, 500),
      { value: 0.3, error: '' },
    ],
  ])('%s', (_case, topUp, expected) => {
    expect(topUp()).toEqual(expected);
  });
});

describe('withdrawal', () => {
  // Unlike a top-up, an amount over the limit is lowered without an error.
  it.each([
    ['100', 1000, 100],
    ['5000', 1000, 1000],
    ['12.9', 1000, 12],
    ['x', 1000, 0],
  ])('typing %p with a limit of %p gives %p', (text, limit, value) => {
    expect(typedWithdrawal(text, limit)).toEqual({ value, error: '' });
  });

  // The order of the checks decides the text: 30 at a balance of 0 reports the missing balance,
  // not the excess. The minimum of -1 lets 0 reach the zero check, since 25 would refuse it
  // earlier.
  it.each([
    [100, 80, 25, { value: 80, error: 'Cannot withdraw more than $ 80!' }],
    [20, 80, 25, { value: 0, error: 'minimum amount needs to be $ 25!' }],
    [30, 0, 25, { value: 0, error: 'Cannot withdraw without any Balance.' }],
    [0, 80, -1, { value: 0, error: 'Amount cannot be zero!' }],
    [80, 80, 25, null],
  ])('amount %p at balance %p and minimum %p is refused with %p', (amount, balance, min, out) => {
    expect(withdrawalRefusal(amount, balance, min)).toEqual(out);
  });

  it.each([
    ['razorpay', '', true],
    ['iyzico', 'hatio', true],
    ['midtrans', '', false],
    ['paytm', '', false],
  ])('gateway %p with payout %p offers withdrawal: %p', (payment, payout, offered) => {
    expect(withdrawOffered(payment, payout)).toBe(offered);
  });
});

describe('wallet settings', () => {
  it('takes the limits and the chips of the document, with defaults for empty values', () => {
    const settings = walletSettings(
      { minimumRecharge: 0, maximumAllowedBalance: '', incrementalValues: [50, '150'] },
      DEFAULT_CHIPS,
    );
    expect(settings.limits).toEqual({ minimum: 25, maximum: 5000 });
    expect(settings.chips).toEqual([
      { value: 50, label: '+ $50' },
      { value: 150, label: '+ $150' },
    ]);
  });

  it('keeps the chips when the document lists none', () => {
    // A text is not an array, so the chips passed in come back unchanged.
    const settings = walletSettings(
      { minimumRecharge: 40, incrementalValues: 'many' },
      DEFAULT_CHIPS,
    );
    expect(settings.limits.minimum).toBe(40);
    expect(settings.chips.map((chip) => chip.label)).toEqual([
      '+ $100',
      '+ $200',
      '+ $500',
      '+ $1000',
    ]);
  });
});

// NaN and undefined both become NaN as numbers, which is falsy like 0, so they show the bare 0
// without decimals.
it.each([
  [0, '$ 0'],
  [12.5, '$ 12.50'],
  [Number.NaN, '$ 0'],
  [undefined, '$ 0'],
  [4900, '$ 4900.00'],
])('the balance %p shows as %p', (balance, text) => {
  expect(balanceText(balance)).toBe(text);
});
