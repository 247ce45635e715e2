// The arithmetic of the charge-mode sheet: pricing kinds, limits, the estimate text and the rows
// that turn a confirmed quantity into the choice handed to the charging screen.
import type { TariffSlot } from '../../api/queries';
import type { CostEstimateRecord, UsageLimitRecord } from '../../api/types/payment';
import { charge_type_enum } from '../../settings/chargerState';
import type { ChargeModeChoice } from '../Charger/types';

export { hasFreeCharging } from '../../api/tariffRules';
export type { ChargeModeChoice };

/** The steps of the Time tab, in minutes. */
export const DurationTypes = [
  { title: '30 Minutes', value: 30 },
  { title: '1 Hour', value: 60 },
  { title: '2 Hours', value: 120 },
  { title: '3 Hours', value: 180 },
  { title: '4 Hours', value: 240 },
  { title: '5 Hours', value: 300 },
  { title: '6 Hours', value: 360 },
  { title: '7 Hours', value: 420 },
  { title: '8 Hours', value: 480 },
] as const;

export const tab_order_enum = Object.freeze({ duration: 0, unit: 1, amount: 2, soc: 3 } as const);
export const tab_names: Readonly<Record<number, TabName>> = Object.freeze({
  0: 'Time',
  1: 'Units',
  2: 'Amount',
  3: 'SOC',
});
export type TabName = 'Time' | 'Units' | 'Amount' | 'SOC';

/** The longest session the Time tab offers, in minutes. */
export const MAX_MINUTES = 480;
/** Wh of a session that only time limits. */
export const TIME_ONLY_USAGE_WH = 100000;
/** The part added to the sum of the running fixed charges. */
const FIXED_COST_MARGIN = 1.16;

export const AMOUNT_TOO_LOW = 'Amount too low to start a session.';

/** The second value when the first is zero; callers pass figures read with `num`. */
export const or = <T>(value: number, otherwise: T): number | T => (value !== 0 ? value : otherwise);

/** A figure of an answer as a number: missing and not a number read as 0. */
const num = (value: unknown): number => {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

/**
 * The energy in Wh that `amount` buys at `perKwh` (rounded to `places` decimals of kWh when given);
 * without a price above 0 nothing divides and the session is limited as a time-only one.
 */
export function energyFor(amount: number, perKwh: unknown, places?: number): number {
  const price = num(perKwh);
  if (!(price > 0)) return TIME_ONLY_USAGE_WH;
  const kwh = amount / price;
  return (places === undefined ? kwh : Math.round(kwh * 10 ** places) / 10 ** places) * 1000;
}

/**
 * The price handed over: less `bufferAmount` when the price exceeds it, else the price itself when
 * it is at least 1; below that no session starts.
 */
export function calculateChargeAmount(price: number, bufferAmount: number): number {
  if (price > bufferAmount) return price - bufferAmount;
  if (price >= 1) return price;
  throw new Error(AMOUNT_TOO_LOW);
}

/** The running fixed charges of the dynamic tariff, plus 16 per cent; `previous` when none runs. */
export function getTotalFixedDTCost(
  tariffs: TariffSlot[] | undefined,
  now: number,
  previous: number,
): number {
  if (!Array.isArray(tariffs)) return 0;
  let sum = 0;
  for (const slot of tariffs) {
    if (!(slot.start_time <= now && now <= slot.end_time)) continue;
    const charging = slot.tariff_details?.charging;
    if (!Array.isArray(charging)) return previous;
    for (const rate of charging) if (rate?.type === 'fixed') sum += num(rate.rate);
  }
  return sum * FIXED_COST_MARGIN;
}

/** What the rules know of the charger, the balance and the answers at one moment. */
export interface SheetFacts {
  /** A dynamic tariff whose first slot has charging rates. */
  dynamic: boolean;
  isTariff: boolean;
  free: boolean;
  own: boolean;
  rate: number;
  fixedTariff: number;
  unitTariff: number;
  hourTariff: number;
  /** kW of the chosen connector. */
  capacity: number;
  balance: number;
  /** 1 when no tax applies. */
  taxFactor: number;
  answer: CostEstimateRecord | null;
  perKwhPrice: number | null;
  estimate: number;
  minimumFixedCost: number;
  override: boolean;
  minimumRequiredAmount: number;
  bufferAmount: number;
}

export type Outcome = { choice: ChargeModeChoice } | { alert: string; title?: string };

/** A figure of the estimate answer; 0 while none is held. */
const figure = (facts: SheetFacts, key: keyof CostEstimateRecord) => num(facts.answer?.[key]);
const taxed = (facts: SheetFacts, value: number) => value * facts.taxFactor;
const net = (facts: SheetFacts, value: number) => value / facts.taxFactor;

/**
 * Whether a dynamic tariff's session may start on the balance: it covers the taxed max price of an
 * estimate that answered, or the override is on and the balance reaches its minimum.
 */
const dynamicCovered = (facts: SheetFacts) =>
  (facts.answer !== null && taxed(facts, figure(facts, 'max_price')) <= facts.balance) ||
  (facts.override && facts.balance >= facts.minimumRequiredAmount);

/**
 * Whether the first row of a tab's table builds the choice: a paid dynamic tariff that the
 * balance covers (on Amount, the net `amount`). A missing estimate covers nothing. The usage event
 * of a choice that row built carries the estimate answer.
 */
export function takesDynamicRow(facts: SheetFacts, amount?: number): boolean {
  if (facts.free || !facts.dynamic) return false;
  return amount === undefined ? dynamicCovered(facts) : net(facts, amount) <= facts.balance;
}

/** The refusal of a dynamic tariff's session that the balance does not cover. */
const dynamicShort = (facts: SheetFacts): Outcome =>
  facts.override
    ? { alert: 'minimum_required_to_start_charging' }
    : { alert: 'not_enough_balance_to_start' };

export function maxMinutes(facts: SheetFacts): number {
  if (!(facts.rate > 0)) return MAX_MINUTES;
  return Math.min(MAX_MINUTES, (net(facts, facts.balance) / facts.rate) * 60);
}

export function maxUnits(facts: SheetFacts, tab: TabName): number {
  const maxPrice = figure(facts, 'max_price');
  let divisor: number;
  // No estimate, or one without a price.
  if (maxPrice === 0) divisor = facts.rate;
  else if (tab === 'Units' && facts.perKwhPrice) divisor = facts.perKwhPrice;
  else divisor = maxPrice;
  return net(facts, facts.balance) / divisor;
}

/**
 * The value cut to two decimals. The cut is made on the cents as a decimal of 12 significant
 * digits, so a quotient that binary cannot hold (11.5 / 10 is 1.1499999… there) keeps its cent.
 */
export const floor2 = (value: number) => Math.floor(Number((value * 100).toPrecision(12))) / 100;

/** The price text of the estimate line. */
export function formatEstimatedCost(
  facts: Pick<SheetFacts, 'estimate' | 'minimumFixedCost'> & { hasDynamicTariff: boolean },
  tab: TabName,
  units: string,
  maxPrice: number,
  minPrice: number,
): string {
  if (!facts.hasDynamicTariff) return facts.estimate.toFixed(2);
  // No units typed (the empty text reads as 0): the running fixed cost.
  if (tab === 'Units' && Number(units) === 0) return facts.minimumFixedCost.toFixed(2);
  const [low, high] = [minPrice.toFixed(2), maxPrice.toFixed(2)];
  return low === high ? high : `${low} -${high}`;
}

export function startByDuration(
  facts: SheetFacts,
  minutes: number,
  limit: UsageLimitRecord | null,
): Outcome {
  const charge_type = charge_type_enum.duration;
  const buffer = (price: number) => calculateChargeAmount(price, facts.bufferAmount);
  const maxPrice = figure(facts, 'max_price');
  const timeOnly = { choice: { duration: minutes, usage_limit: TIME_ONLY_USAGE_WH, charge_type } };
  const fromLimit = {
    duration: or(num(limit?.duration) * 60, minutes),
    usage_limit: or(num(limit?.usage_limit) * 1000, TIME_ONLY_USAGE_WH),
    charge_type,
  };
  // Free charging needs no balance: it is never held against one.
  if (facts.free) return timeOnly;
  if (facts.dynamic) {
    if (takesDynamicRow(facts)) {
      return {
        choice: {
          duration: facts.override ? minutes : figure(facts, 'max_time') / 60,
          usage_limit: facts.override
            ? energyFor(facts.balance, facts.perKwhPrice)
            : figure(facts, 'max_usage') * 1000,
          estPrice: buffer(maxPrice).toFixed(2),
          charge_type,
        },
      };
    }
    return facts.own ? timeOnly : dynamicShort(facts);
  }
  if (facts.own) return timeOnly;
  if (facts.isTariff) {
    const h = minutes / 60;
    const cost = facts.fixedTariff + facts.hourTariff * h + facts.unitTariff * facts.capacity * h;
    if (taxed(facts, cost) <= facts.balance)
      return { choice: { ...fromLimit, estPrice: buffer(facts.estimate).toFixed(2) } };
    return { alert: 'insufficient_balance_start' };
  }
  if (minutes <= maxMinutes(facts))
    return { choice: { ...fromLimit, estPrice: buffer(facts.estimate) } };
  return { alert: 'not_enough_balance_to_start' };
}

export function startByUnits(
  facts: SheetFacts,
  units: number,
  minutes: number,
  limit: UsageLimitRecord | null,
): Outcome {
  const charge_type = charge_type_enum.unit;
  const buffer = (price: number) => calculateChargeAmount(price, facts.bufferAmount);
  const maxPrice = figure(facts, 'max_price');
  const D = or(num(limit?.duration) * 60, minutes);
  const L = or(num(limit?.usage_limit) * 1000, units * 1000);
  const limited: Outcome = { choice: { duration: D, usage_limit: L, charge_type } };
  if (facts.free) return limited;
  if (facts.dynamic) {
    if (takesDynamicRow(facts)) {
      return {
        choice: {
          duration: facts.override ? 10000 : figure(facts, 'max_time') / 60,
          usage_limit: units * 1000,
          estPrice: buffer(maxPrice).toFixed(2),
          charge_type,
        },
      };
    }
    return facts.own ? limited : dynamicShort(facts);
  }
  if (facts.own) return limited;
  if (facts.isTariff) {
    const cost =
      facts.fixedTariff + (facts.hourTariff * units) / facts.capacity + facts.unitTariff * units;
    if (taxed(facts, cost) <= facts.balance) {
      return {
        choice: {
          duration: null,
          usage_limit: L,
          estPrice: buffer(facts.estimate).toFixed(2),
          charge_type,
        },
      };
    }
    return { alert: 'insufficient_wallet_balance_start_charging' };
  }
  return limited;
}

/** The checks of the Amount tab made before its usage-limit request. */
export function amountPreCheck(facts: SheetFacts, amount: number): Outcome | null {
  if (amount < facts.minimumFixedCost)
    return { alert: 'amount_greater_than_fixed_cost', title: 'Warning' };
  if (figure(facts, 'max_usage') < 0 || figure(facts, 'max_time') < 0)
    return { alert: 'add_higher_amount_to_proceed', title: 'Warning' };
  return null;
}

export function startByAmount(
  facts: SheetFacts,
  amount: number,
  limit: UsageLimitRecord | null,
): Outcome {
  const charge_type = charge_type_enum.amount;
  const buffer = (price: number) => calculateChargeAmount(price, facts.bufferAmount);
  const L: number | null = facts.override
    ? energyFor(amount, facts.perKwhPrice)
    : or(figure(facts, 'max_usage') * 1000, or(num(limit?.usage_limit) * 1000, null));
  const D = or(num(limit?.duration) * 60, null);
  const R = net(facts, amount) - facts.fixedTariff;
  // Without a limit of its own, the energy the amount buys at the rate, in kWh of two decimals.
  const energy = L ?? energyFor(amount, facts.rate, 2);
  const loose = (): Outcome => ({
    choice: { duration: D, usage_limit: energy, estPrice: buffer(amount).toFixed(2), charge_type },
  });
  // Free charging hands over what it is given: no balance, no price to hold.
  if (facts.free) return { choice: { duration: D, usage_limit: energy, charge_type } };
  if (facts.dynamic) {
    if (takesDynamicRow(facts, amount)) {
      return {
        choice: {
          duration: facts.override ? 10000 : figure(facts, 'max_time') / 60,
          usage_limit: L,
          estPrice: buffer(amount).toFixed(2),
          charge_type,
        },
      };
    }
    if (facts.own) return loose();
    return { alert: 'not_enough_balance_to_start' };
  }
  if (facts.own || !facts.isTariff) return loose();
  if (amount > facts.balance) return { alert: 'wallet_balance_insufficient' };
  if (net(facts, amount) <= facts.fixedTariff) return { alert: 'amount_greater_than_fixed_rate' };
  const estPrice = buffer(facts.estimate).toFixed(2);
  const { hourTariff: hour, unitTariff: unit } = facts;
  if (hour === 0 && unit === 0)
    return { choice: { duration: D, usage_limit: L, estPrice, charge_type } };
  if (unit === 0)
    return { choice: { duration: (R / hour) * 60, usage_limit: L, estPrice, charge_type } };
  if (hour !== 0)
    return {
      choice: { duration: D, usage_limit: L ?? (R / (hour + unit)) * 1000, estPrice, charge_type },
    };
  return { choice: { duration: null, usage_limit: L ?? (R / unit) * 1000, estPrice, charge_type } };
}
