import {
  AMOUNT_TOO_LOW,
  calculateChargeAmount,
  formatEstimatedCost,
  getTotalFixedDTCost,
  hasFreeCharging,
  maxMinutes,
  startByAmount,
  startByDuration,
  startByUnits,
  type SheetFacts,
} from './chargeModeRules';
import { postpaidByAmount } from './postpaid/postpaidRules';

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

const slot = (rates: { type: string; rate: number }[], start = 0, end = 2e9) => ({
  start_time: start,
  end_time: end,
  tariff_details: { type: 'fixed', charging: rates.map((r) => ({ ...r, unit: 'session' })) },
});

describe('calculateChargeAmount', () => {
  it.each([
    [10, 2, 8],
    [1.5, 2, 1.5],
    [0.5, 0, 0.5],
  ])('a price of %p with a buffer of %p hands over %p', (price, buffer, handed) => {
    expect(calculateChargeAmount(price, buffer)).toBe(handed);
  });

  it('refuses a price below 1 that the buffer swallows', () => {
    expect(() => calculateChargeAmount(0.5, 2)).toThrow(AMOUNT_TOO_LOW);
  });
});

describe('the estimate text and the running fixed cost', () => {
  const base = { estimate: 3, minimumFixedCost: 17.4, hasDynamicTariff: true };
  it.each([
    ['Time', '', 12.5, 12.5, '12.50'],
    ['Time', '', 12.5, 10, '10.00 -12.50'],
    ['Units', '', 12.5, 10, '17.40'],
    ['Units', '0', 12.5, 10, '17.40'],
  ] as const)('%s with units %j, max %p, min %p reads %j', (tab, units, max, min, text) => {
    expect(formatEstimatedCost(base, tab, units, max, min)).toBe(text);
  });

  it('shows the estimate itself without a dynamic tariff', () => {
    expect(formatEstimatedCost({ ...base, hasDynamicTariff: false }, 'Time', '', 9, 1)).toBe(
      '3.00',
    );
  });

  it('adds 16 per cent to the fixed rates of the running slots only', () => {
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
    expect(getTotalFixedDTCost(undefined, now, 9)).toBe(0);
    expect(getTotalFixedDTCost([{ start_time: 0, end_time: 2000 }] as never, now, 9)).toBe(9);
  });

  it('looks at every slot for a charged rate, whatever its time', () => {
    expect(hasFreeCharging([])).toBe(true);
    expect(hasFreeCharging([slot([{ type: 'fixed', rate: 0 }])] as never)).toBe(true);
    expect(hasFreeCharging([slot([{ type: 'variable', rate: 0.01 }], 0, 1)] as never)).toBe(false);
  });
});

describe('limits and the choice handed over', () => {
  it.each([
    [10, 25, 150],
    [10, 5, 30],
    [0, 25, 480],
  ])('rate %p and balance %p allow %p minutes', (rate, balance, minutes) => {
    expect(maxMinutes(facts({ rate, balance }))).toBe(minutes);
  });

  it('times a dynamic tariff under the override by the balance at the per-kWh price', () => {
    const dynamic = facts({
      dynamic: true,
      override: true,
      minimumRequiredAmount: 25,
      balance: 30,
      perKwhPrice: 12,
      answer: { max_price: 40, min_price: 40, max_usage: 1, max_time: 60 },
    });
    expect(startByDuration(dynamic, 60, null)).toEqual({
      choice: { duration: 60, usage_limit: 2500, estPrice: '40.00', charge_type: 1 },
    });
    expect(startByDuration({ ...dynamic, balance: 20 }, 60, null)).toEqual({
      alert: 'minimum_required_to_start_charging',
    });
  });

  it("starts the driver's own flat-rate charger by time whatever the balance", () => {
    expect(startByDuration(facts({ own: true, balance: 0 }), 120, null)).toEqual({
      choice: { duration: 120, usage_limit: 100000, charge_type: 1 },
    });
  });

  it('takes the usage-limit answer on a flat rate and refuses beyond the balance', () => {
    const flat = facts({ estimate: 20 });
    expect(startByDuration(flat, 120, { usage_limit: 14, duration: 2 })).toEqual({
      choice: { duration: 120, usage_limit: 14000, estPrice: 20, charge_type: 1 },
    });
    expect(startByDuration(flat, 180, null)).toEqual({ alert: 'not_enough_balance_to_start' });
    expect(startByUnits(flat, 2, 30, { usage_limit: false, duration: false })).toEqual({
      choice: { duration: 30, usage_limit: 2000, charge_type: 0 },
    });
  });

  it('limits an amount on a static tariff by what remains after the fixed part', () => {
    const tariff = facts({
      isTariff: true,
      fixedTariff: 5,
      unitTariff: 10,
      balance: 100,
      estimate: 25,
      answer: { max_price: 25 } as never,
    });
    expect(startByAmount(tariff, 5, null)).toEqual({ alert: 'amount_greater_than_fixed_rate' });
    expect(startByAmount(tariff, 25, { usage_limit: false, duration: false })).toEqual({
      choice: { duration: null, usage_limit: 2000, estPrice: '25.00', charge_type: 2 },
    });
    expect(startByAmount(tariff, 120, null)).toEqual({ alert: 'wallet_balance_insufficient' });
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

  it.each([
    ['Time', () => startByDuration(freeDynamic, 60, null), { duration: 60, usage_limit: 100000 }],
    ['Units', () => startByUnits(freeDynamic, 5, 60, null), { duration: 60, usage_limit: 5000 }],
    ['Amount', () => startByAmount(freeDynamic, 5, null), { duration: null, usage_limit: 100000 }],
  ])('a free dynamic tariff starts from the %s tab without a balance', (_tab, run, expected) => {
    const outcome = run();
    expect(outcome).toEqual({ choice: expect.objectContaining(expected) });
    expect(outcome).not.toHaveProperty('choice.estPrice');
  });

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
    const outcome = run() as { choice: { usage_limit: number } };
    expect(Number.isFinite(outcome.choice.usage_limit)).toBe(true);
  });
});
