/*
 * Pins the charge-mode rules with worked figures: a set of charger facts and a chosen quantity go
 * in, and a choice for the charging screen or an alert key comes out. Most cases start from one
 * neutral set of facts and override just the fields that decide the branch under test. The rules
 * take the balance, the estimate answer and the current time as arguments, so nothing is mocked
 * and the cases can run in any order. Many figures sit exactly on a limit or a cent beside it, so
 * a comparison changed from inclusive to strict shows up as a failure.
 */
import {
  AMOUNT_TOO_LOW,
  amountPreCheck,
  calculateChargeAmount,
  formatEstimatedCost,
  getTotalFixedDTCost,
  hasFreeCharging,
  maxMinutes,
  maxUnits,
  startByAmount,
  startByDuration,
  startByUnits,
  type SheetFacts,
} from './chargeModeRules';
import { postpaidByAmount } from './postpaid/postpaidRules';

/**
 * The defaults describe a paid flat-rate charger at 10 with a balance of 25, no tax and no buffer,
 * so 25 buys 2.5 kWh or 150 minutes. The estimate defaults to 0, and calculateChargeAmount throws
 * on a price of 0 with a buffer of 0. A case that reaches a row pricing the estimate must
 * therefore set one above 0.
 */
const facts = (over: Partial<SheetFacts> = {}): SheetFacts => ({
  dynamic: false,
  isTariff: false,
  free: false,
  own: false,
  rate: 10,
  fixedTariff: 0,
  unitTariff: 0,
  hourTariff: 0,
  capacity: 7,
  balance: 25,
  taxFactor: 1,
  answer: null,
  perKwhPrice: null,
  estimate: 0,
  minimumFixedCost: 0,
  override: false,
  minimumRequiredAmount: 0,
  bufferAmount: 0,
  ...over,
});

/**
 * Of each rate, getTotalFixedDTCost reads just the type and the figure; the unit is there to
 * complete the shape.
 */
const slot = (rates: { type: string; rate: number }[], start = 0, end = 2e9) => ({
  start_time: start,
  end_time: end,
  tariff_details: { type: 'fixed', charging: rates.map((r) => ({ ...r, unit: 'session' })) },
});

describe('calculateChargeAmount', () => {
  // The minimum of 1 counts only when the price does not exceed the buffer. With no buffer 0.5
  // passes, because 0.5 > 0 takes the subtracting branch, while 1.5 against a buffer of 2 fails
  // that test and is handed over whole.
  it.each([
    [10, 2, 8],
    [1.5, 2, 1.5],
    [0.5, 0, 0.5],
    // A price the buffer would take whole is handed over as it is, never as 0.
    [2, 2, 2],
    [1, 2, 1],
  ])('a price of %p with a buffer of %p hands over %p', (price, buffer, handed) => {
    expect(calculateChargeAmount(price, buffer)).toBe(handed);
  });

  it('refuses a price below 1 that the buffer swallows', () => {
    // The refusal is thrown, not returned as an alert, and the start functions do not catch it, so
    // it reaches their caller.
    expect(() => calculateChargeAmount(0.5, 2)).toThrow(AMOUNT_TOO_LOW);
  });
});

describe('the estimate text and the running fixed cost', () => {
  // The three figures differ so that the text shows its source: 3 is the estimate, 17.4 the
  // running fixed cost, and the range comes from the arguments.
  const base = { estimate: 3, minimumFixedCost: 17.4, hasDynamicTariff: true };
  it.each([
    ['Time', '', 12.5, 12.5, '12.50'],
    ['Time', '', 12.5, 10, '10.00 -12.50'],
    ['Units', '', 12.5, 10, '17.40'],
    ['Units', '0', 12.5, 10, '17.40'],
    ['Units', '5', 12.5, 10, '10.00 -12.50'],
  ] as const)('%s with units %j, max %p, min %p reads %j', (tab, units, max, min, text) => {
    // The two prices are compared after rounding to two decimals, so equal texts collapse into one
    // price. On Units a quantity of 0 shows the fixed cost and ignores the range; Time never looks
    // at the units.
    expect(formatEstimatedCost(base, tab, units, max, min)).toBe(text);
  });

  it('shows the estimate itself without a dynamic tariff', () => {
    expect(formatEstimatedCost({ ...base, hasDynamicTariff: false }, 'Time', '', 9, 1)).toBe(
      '3.00',
    );
  });

  it('adds 16 per cent to the fixed rates of the running slots only', () => {
    // At 1000 the first two slots run and the third has yet to start. Their fixed rates give 10 +
    // 5 = 15, the variable 3 is left out, and 15 × 1.16 = 17.4.
    const now = 1000;
    const tariffs = [
      slot([{ type: 'fixed', rate: 10 }], 0, 2000),
      slot(
        [
          { type: 'fixed', rate: 5 },
          { type: 'variable', rate: 3 },
        ],
        500,
        1500,
      ),
      slot([{ type: 'fixed', rate: 50 }], 2000, 3000),
    ];
    expect(getTotalFixedDTCost(tariffs as never, now, 0)).toBeCloseTo(17.4, 10);
    // Without a tariff list the result is 0 and the previous figure of 9 is dropped. The previous
    // figure comes back when a running slot has no list of rates, as in the next check.
    expect(getTotalFixedDTCost(undefined, now, 9)).toBe(0);
    expect(getTotalFixedDTCost([{ start_time: 0, end_time: 2000 }] as never, now, 9)).toBe(9);
    // A slot runs from its start to its end, both included; an empty entry of a rate list is skipped.
    const edges = [
      slot([{ type: 'fixed', rate: 1 }], now, 4000),
      slot([{ type: 'fixed', rate: 2 }], 0, now),
      slot([{ type: 'fixed', rate: 100 }], 0, now - 1),
      { start_time: 0, end_time: 2000, tariff_details: { type: 'fixed', charging: [null] } },
    ];
    // The slots starting and ending exactly at now count, the one that ended a moment earlier does
    // not: (1 + 2) × 1.16 = 3.48. The null entry must not throw.
    expect(getTotalFixedDTCost(edges as never, now, 0)).toBeCloseTo(3.48, 10);
  });

  it('looks at every slot for a charged rate, whatever its time', () => {
    expect(hasFreeCharging([])).toBe(true);
    expect(hasFreeCharging([slot([{ type: 'fixed', rate: 0 }])] as never)).toBe(true);
    // A variable rate of 0.01 in a slot that spans just 0 to 1 is enough to make the tariff a paid
    // one.
    expect(hasFreeCharging([slot([{ type: 'variable', rate: 0.01 }], 0, 1)] as never)).toBe(false);
  });
});

describe('limits and the choice handed over', () => {
  it.each([
    [10, 25, 1, 150],
    [10, 5, 1, 30],
    [0, 25, 1, 480],
    [0, 0, 1, 480],
    // The tax is paid out of the balance.
    [10, 25, 1.25, 120],
  ])(
    'rate %p and balance %p at a tax factor of %p allow %p minutes',
    (rate, balance, taxFactor, minutes) => {
      // Minutes are the net balance divided by the rate, times 60, capped at 480. With tax, 25 /
      // 1.25 = 20, and 20 / 10 × 60 = 120. A rate of 0 returns the cap before any division, even
      // on an empty balance.
      expect(maxMinutes(facts({ rate, balance, taxFactor }))).toBe(minutes);
    },
  );

  it.each([
    ['Units', null, null, 2.5],
    ['Units', { max_price: 0 }, 12.5, 2.5],
    ['Units', { max_price: 20 }, 12.5, 2],
    ['Units', { max_price: 20 }, null, 1.25],
    ['Time', { max_price: 20 }, 12.5, 1.25],
  ] as const)(
    'on %s with the estimate %j and a per-kWh price of %p, 25 buys at most %p kWh',
    (tab, answer, perKwhPrice, units) => {
      // The divisor is chosen in order. A missing or zero max price falls back to the rate of 10,
      // giving 2.5, even when a per-kWh price is known. Otherwise Units prefers the per-kWh price,
      // 25 / 12.5 = 2, and what remains divides by the max price, 25 / 20 = 1.25.
      expect(maxUnits(facts({ answer: answer as never, perKwhPrice }), tab)).toBe(units);
    },
  );

  it('times a dynamic tariff under the override by the balance at the per-kWh price', () => {
    // The max price of 40 exceeds the balance, so the estimate alone would refuse; the override
    // lets the session start because 30 reaches the minimum of 25.
    const dynamic = facts({
      dynamic: true,
      override: true,
      minimumRequiredAmount: 25,
      balance: 30,
      perKwhPrice: 12,
      answer: { max_price: 40, min_price: 40, max_usage: 1, max_time: 60 },
    });
    // The energy is 30 / 12 = 2.5 kWh, or 2500 Wh, and the duration is the one asked for. Taken
    // from the answer instead, they would be 1000 Wh and 1 minute.
    expect(startByDuration(dynamic, 60, null)).toEqual({
      choice: { duration: 60, usage_limit: 2500, estPrice: '40.00', charge_type: 1 },
    });
    // A balance of 20 misses both the price and the minimum. The override also selects which alert
    // is returned.
    expect(startByDuration({ ...dynamic, balance: 20 }, 60, null)).toEqual({
      alert: 'minimum_required_to_start_charging',
    });
  });

  it("starts the driver's own flat-rate charger by time whatever the balance", () => {
    // The own-charger row returns before the balance is compared and before a price is computed,
    // so the choice has no estPrice.
    expect(startByDuration(facts({ own: true, balance: 0 }), 120, null)).toEqual({
      choice: { duration: 120, usage_limit: 100000, charge_type: 1 },
    });
  });

  it('takes the usage-limit answer on a flat rate and refuses beyond the balance', () => {
    const flat = facts({ estimate: 20 });
    // The limit answer is in kWh and hours: 14 becomes 14000 Wh and 2 becomes 120 minutes. This
    // row hands over estPrice as a number, not as text with two decimals, and toEqual tells the
    // two apart.
    expect(startByDuration(flat, 120, { usage_limit: 14, duration: 2 })).toEqual({
      choice: { duration: 120, usage_limit: 14000, estPrice: 20, charge_type: 1 },
    });
    // A balance of 25 at a rate of 10 allows 150 minutes, so 180 is refused.
    expect(startByDuration(flat, 180, null)).toEqual({ alert: 'not_enough_balance_to_start' });
    // A limit answer of false reads as 0, which counts as no limit, so the typed 2 kWh and 30
    // minutes stand.
    expect(startByUnits(flat, 2, 30, { usage_limit: false, duration: false })).toEqual({
      choice: { duration: 30, usage_limit: 2000, charge_type: 0 },
    });
  });

  it('limits an amount on a static tariff by what remains after the fixed part', () => {
    // The answer holds no max_usage, which reads as 0, so the energy limit has to come from the
    // amount itself.
    const tariff = facts({
      isTariff: true,
      fixedTariff: 5,
      unitTariff: 10,
      balance: 100,
      estimate: 25,
      answer: { max_price: 25 } as never,
    });
    // An amount equal to the fixed part is refused too, since nothing would be left to buy energy.
    expect(startByAmount(tariff, 5, null)).toEqual({ alert: 'amount_greater_than_fixed_rate' });
    // After the fixed part 25 - 5 = 20 remains, and 20 / 10 = 2 kWh. The price handed over is the
    // estimate, not the typed amount.
    expect(startByAmount(tariff, 25, { usage_limit: false, duration: false })).toEqual({
      choice: { duration: null, usage_limit: 2000, estPrice: '25.00', charge_type: 2 },
    });
    expect(startByAmount(tariff, 120, null)).toEqual({ alert: 'wallet_balance_insufficient' });
  });
});

describe('each tab on each kind of charger', () => {
  // A dynamic tariff's estimate: 20 at most for 2 kWh in 90 minutes.
  const dynamic = (over: Partial<SheetFacts> = {}) =>
    facts({
      dynamic: true,
      perKwhPrice: 12,
      answer: { max_price: 20, min_price: 15, max_usage: 2, max_time: 5400 },
      ...over,
    });
  // The max price of 40 is above the balances used here, so only the override and its minimum of
  // 30 can let these sessions start.
  const overridden = (balance: number) =>
    dynamic({
      override: true,
      minimumRequiredAmount: 30,
      balance,
      answer: { max_price: 40, min_price: 40, max_usage: 1, max_time: 60 },
    });
  // At 7 kW, fixed 5 with 2 an hour and 1 a kWh: two hours cost 23. With 7 an hour and 2 a kWh,
  // 3 kWh (3/7 of an hour) cost 14.
  const tariff = (over: Partial<SheetFacts> = {}) =>
    facts({ isTariff: true, fixedTariff: 5, hourTariff: 2, unitTariff: 1, capacity: 7, ...over });
  // The balance is held against a cost worked out from the tariff, 5 + 7 × 3 / 7 + 2 × 3 = 14,
  // whereas estPrice comes from the estimate. Both are 14 here; change the tariff and the estimate
  // together.
  const unitsTariff = (over: Partial<SheetFacts> = {}) =>
    tariff({ hourTariff: 7, unitTariff: 2, estimate: 14, ...over });
  // Fixed 5 with the given hour and kWh parts, a balance of 100 and an estimate of 25.
  const amountTariff = (hourTariff: number, unitTariff: number) =>
    tariff({ hourTariff, unitTariff, balance: 100, estimate: 25 });
  // In kWh and hours, and unlike the quantities typed in the cases, so a result of 3000 Wh with
  // 120 minutes shows that the limit answer was used.
  const limit = { usage_limit: 3, duration: 2 };

  // Each row is a function, so a throw fails its own case and not the building of the table. A
  // failed estimate must refuse, although its missing max price would read as 0 and fit any
  // balance. Of an amount of 25, 20 remains after the fixed part: by the hour 20 / 10 is 120
  // minutes, and with both parts 20 / (10 + 10) is 1 kWh. At 3 a kWh, 10 buys 3.33 kWh, hence
  // 3330.
  it.each([
    [
      'Time, flat rate, the whole balance',
      () => startByDuration(facts({ balance: 20, estimate: 20 }), 120, null),
      { choice: { duration: 120, usage_limit: 100000, estPrice: 20, charge_type: 1 } },
    ],
    [
      'Time, dynamic, the max price equal to the balance',
      () => startByDuration(dynamic({ balance: 20 }), 60, null),
      { choice: { duration: 90, usage_limit: 2000, estPrice: '20.00', charge_type: 1 } },
    ],
    [
      'Time, dynamic, the max price with its tax beyond the balance',
      () => startByDuration(dynamic({ balance: 20, taxFactor: 1.18 }), 60, null),
      { alert: 'not_enough_balance_to_start' },
    ],
    [
      'Time, dynamic, after the estimate failed',
      () => startByDuration(dynamic({ answer: null }), 60, null),
      { alert: 'not_enough_balance_to_start' },
    ],
    [
      "Time, dynamic, the driver's own charger after the estimate failed",
      () => startByDuration(dynamic({ own: true, answer: null, balance: 0 }), 60, null),
      { choice: { duration: 60, usage_limit: 100000, charge_type: 1 } },
    ],
    [
      "Time, dynamic, the driver's own charger without a balance",
      () => startByDuration(dynamic({ own: true, balance: 0 }), 60, null),
      { choice: { duration: 60, usage_limit: 100000, charge_type: 1 } },
    ],
    [
      'Time, dynamic, overridden with the minimum balance exactly',
      () => startByDuration(overridden(30), 60, null),
      { choice: { duration: 60, usage_limit: 2500, estPrice: '40.00', charge_type: 1 } },
    ],
    [
      'Time, static tariff, the balance covers the cost exactly',
      () => startByDuration(tariff({ balance: 23, estimate: 23 }), 120, null),
      { choice: { duration: 120, usage_limit: 100000, estPrice: '23.00', charge_type: 1 } },
    ],
    [
      'Time, static tariff, a cent short',
      () => startByDuration(tariff({ balance: 22.99, estimate: 23 }), 120, null),
      { alert: 'insufficient_balance_start' },
    ],
    [
      "Units, flat rate, the backend's limit",
      () => startByUnits(facts(), 2, 30, limit),
      { choice: { duration: 120, usage_limit: 3000, charge_type: 0 } },
    ],
    [
      'Units, dynamic, the max price equal to the balance',
      () => startByUnits(dynamic({ balance: 20 }), 3, 30, null),
      { choice: { duration: 90, usage_limit: 3000, estPrice: '20.00', charge_type: 0 } },
    ],
    [
      'Units, dynamic, a cent short',
      () => startByUnits(dynamic({ balance: 19.99 }), 3, 30, null),
      { alert: 'not_enough_balance_to_start' },
    ],
    [
      'Units, dynamic, overridden with the minimum balance',
      () => startByUnits(overridden(30), 3, 30, null),
      { choice: { duration: 10000, usage_limit: 3000, estPrice: '40.00', charge_type: 0 } },
    ],
    [
      'Units, dynamic, overridden below the minimum balance',
      () => startByUnits(overridden(29.99), 3, 30, null),
      { alert: 'minimum_required_to_start_charging' },
    ],
    [
      "Units, dynamic, the driver's own charger without a balance",
      () => startByUnits(dynamic({ own: true, balance: 0 }), 3, 30, null),
      { choice: { duration: 30, usage_limit: 3000, charge_type: 0 } },
    ],
    [
      'Units, static tariff, the balance covers the cost exactly',
      () => startByUnits(unitsTariff({ balance: 14 }), 3, 30, null),
      { choice: { duration: null, usage_limit: 3000, estPrice: '14.00', charge_type: 0 } },
    ],
    [
      'Units, static tariff, a cent short',
      () => startByUnits(unitsTariff({ balance: 13.99 }), 3, 30, null),
      { alert: 'insufficient_wallet_balance_start_charging' },
    ],
    [
      "Units, static tariff, the driver's own charger without a balance",
      () => startByUnits(unitsTariff({ own: true, balance: 0 }), 3, 30, null),
      { choice: { duration: 30, usage_limit: 3000, charge_type: 0 } },
    ],
    [
      'Amount, flat rate, no backend limit',
      () => startByAmount(facts(), 20, null),
      { choice: { duration: null, usage_limit: 2000, estPrice: '20.00', charge_type: 2 } },
    ],
    [
      "Amount, flat rate, the backend's limit",
      () => startByAmount(facts(), 20, limit),
      { choice: { duration: 120, usage_limit: 3000, estPrice: '20.00', charge_type: 2 } },
    ],
    [
      "Amount, the driver's own charger at 3 a kWh, in kWh of two decimals",
      () => startByAmount(facts({ own: true, rate: 3, balance: 0 }), 10, null),
      { choice: { duration: null, usage_limit: 3330, estPrice: '10.00', charge_type: 2 } },
    ],
    [
      'Amount, dynamic, the whole balance',
      () => startByAmount(dynamic({ balance: 25 }), 25, null),
      { choice: { duration: 90, usage_limit: 2000, estPrice: '25.00', charge_type: 2 } },
    ],
    [
      'Amount, dynamic, beyond a balance that fell meanwhile',
      () => startByAmount(dynamic({ balance: 24.99 }), 25, null),
      { alert: 'not_enough_balance_to_start' },
    ],
    [
      "Amount, dynamic, the driver's own charger without a balance",
      () => startByAmount(dynamic({ own: true, balance: 0 }), 30, null),
      { choice: { duration: null, usage_limit: 2000, estPrice: '30.00', charge_type: 2 } },
    ],
    [
      'Amount, static tariff by the kWh, the whole balance',
      () => startByAmount(amountTariff(0, 10), 100, null),
      { choice: { duration: null, usage_limit: 9500, estPrice: '25.00', charge_type: 2 } },
    ],
    [
      "Amount, static tariff by the kWh, with the backend's limit",
      () => startByAmount(amountTariff(0, 10), 25, limit),
      { choice: { duration: null, usage_limit: 3000, estPrice: '25.00', charge_type: 2 } },
    ],
    [
      'Amount, static tariff of a fixed part only',
      () => startByAmount(amountTariff(0, 0), 25, null),
      { choice: { duration: null, usage_limit: null, estPrice: '25.00', charge_type: 2 } },
    ],
    [
      'Amount, static tariff by the hour',
      () => startByAmount(amountTariff(10, 0), 25, null),
      { choice: { duration: 120, usage_limit: null, estPrice: '25.00', charge_type: 2 } },
    ],
    [
      'Amount, static tariff by the hour and the kWh',
      () => startByAmount(amountTariff(10, 10), 25, null),
      { choice: { duration: null, usage_limit: 1000, estPrice: '25.00', charge_type: 2 } },
    ],
    [
      "Amount, static tariff, the driver's own charger beyond the balance",
      () => startByAmount(tariff({ own: true, balance: 10 }), 30, null),
      { choice: { duration: null, usage_limit: 3000, estPrice: '30.00', charge_type: 2 } },
    ],
  ])('%s', (_name, run, outcome) => {
    // The whole outcome is compared, so an extra estPrice or a null turned into a number fails the
    // case.
    expect(run()).toEqual(outcome);
  });

  // The fixed-cost check is strict, so 17.4 against 17.4 passes. The other sheets keep a fixed
  // cost of 0 so that they get as far as the estimate. Each negative case sets one figure and the
  // missing one reads as 0, which tests either condition alone. Zeros are not negative, so a free
  // tariff goes through.
  it.each([
    ['an amount below the running fixed cost', 17, facts({ minimumFixedCost: 17.4 }), 'fixed_cost'],
    ['an amount equal to the running fixed cost', 17.4, facts({ minimumFixedCost: 17.4 }), null],
    [
      'an estimate with a negative usage',
      5,
      dynamic({ answer: { max_usage: -1 } as never }),
      'higher',
    ],
    [
      'an estimate with a negative time',
      5,
      dynamic({ answer: { max_time: -1 } as never }),
      'higher',
    ],
    [
      'the estimate of a free tariff',
      5,
      dynamic({ free: true, answer: { max_price: 0, min_price: 0, max_usage: 0, max_time: 0 } }),
      null,
    ],
  ])('the Amount tab checks %s first', (_name, amount, sheet, refusal) => {
    // The table uses short keys for the refusals; null means that the check lets the amount pass.
    const alert = {
      fixed_cost: 'amount_greater_than_fixed_cost',
      higher: 'add_higher_amount_to_proceed',
    };
    expect(amountPreCheck(sheet, amount)).toEqual(
      refusal === null ? null : { alert: alert[refusal as keyof typeof alert], title: 'Warning' },
    );
  });
});

describe('free charging and a price of 0', () => {
  // A dynamic tariff whose every rate is 0: the estimate prices nothing.
  const freeDynamic = facts({
    dynamic: true,
    free: true,
    rate: 0,
    balance: 0,
    answer: { max_price: 0, max_usage: 0, max_time: 0 } as SheetFacts['answer'],
  });

  // The free row has to return before any pricing: calculateChargeAmount would throw on the max
  // price of 0. On Amount, the zero usage counts as no limit and the rate of 0 cannot divide, so
  // the time-only 100000 Wh is handed over.
  it.each([
    ['Time', () => startByDuration(freeDynamic, 60, null), { duration: 60, usage_limit: 100000 }],
    ['Units', () => startByUnits(freeDynamic, 5, 60, null), { duration: 60, usage_limit: 5000 }],
    ['Amount', () => startByAmount(freeDynamic, 5, null), { duration: null, usage_limit: 100000 }],
  ])('a free dynamic tariff starts from the %s tab without a balance', (_tab, run, expected) => {
    const outcome = run();
    expect(outcome).toEqual({ choice: expect.objectContaining(expected) });
    // objectContaining ignores extra keys, so the absence of a price needs its own check.
    expect(outcome).not.toHaveProperty('choice.estPrice');
  });

  // In the two startByAmount cases the divisor is 0 or null, and plain division would give
  // Infinity; energyFor answers with the time-only limit instead.
  it.each([
    [
      'a free flat rate of 0 on the Amount tab',
      () => startByAmount(facts({ free: true, rate: 0 }), 5, null),
    ],
    [
      'an own charger at a rate of 0 on the postpaid Amount tab',
      () => postpaidByAmount(facts({ own: true, rate: 0 }), 5, '5', 0),
    ],
    [
      'an override without a per-kWh price',
      () => startByAmount(facts({ dynamic: true, override: true, perKwhPrice: null }), 5, null),
    ],
  ])('%s hands over a finite energy limit', (_name, run) => {
    // The cast skips the alert half of the outcome. If a case did return an alert, reading
    // usage_limit would throw and the test would fail.
    const outcome = run() as { choice: { usage_limit: number } };
    expect(Number.isFinite(outcome.choice.usage_limit)).toBe(true);
  });
});
