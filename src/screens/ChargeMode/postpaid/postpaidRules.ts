// The rows of the postpaid sheet's Continue: nothing is checked against the wallet; the choice
// waits for a card hold of its `estPrice` plus 5.
import { charge_type_enum } from '../../../settings/chargerState';
import { energyFor, or, type ChargeModeChoice, type SheetFacts } from '../chargeModeRules';

/**
 * Holds either a choice or an alert, never both, so a caller can tell them apart by which key is
 * present. `tariffEstimate` comes only with choices priced from the static tariff.
 */
export type PostpaidOutcome =
  { choice: ChargeModeChoice; tariffEstimate?: number } | { alert: string; title?: string };

/**
 * A missing, non-numeric or infinite value counts as 0, so an absent estimate field cannot spread
 * NaN through the sums below.
 */
const num = (value: unknown) => {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
};
const two = (value: number) => value.toFixed(2);
/**
 * Gives a number, where `two` gives text: 2.5 becomes 2.5 here and "2.50" there.
 */
const round = (value: number, places: number) => Number(value.toFixed(places));

/** The static tariff's figure on the confirmation: the estimate's taxed max price when it has one. */
export function tariffEstimateOf(facts: SheetFacts, figure: number): number {
  // With a max price of 100 and a tax factor of 1.18 the result is 118. A missing or zero max
  // price returns `figure`, which is not taxed here, so the caller decides whether it already
  // carries the tax.
  const maxPrice = num(facts.answer?.max_price);
  return round(maxPrice !== 0 ? maxPrice * facts.taxFactor : figure, 2);
}

export function postpaidByDuration(facts: SheetFacts, minutes: number): PostpaidOutcome {
  const charge_type = charge_type_enum.duration;
  if (facts.dynamic) {
    // Without the override the chosen minutes are not used: duration, limit and price all come
    // from the estimate's answer, and a missing answer makes each of them 0.
    return {
      choice: {
        duration: facts.override ? minutes : num(facts.answer?.max_time) / 60,
        usage_limit: facts.override
          ? energyFor(facts.balance, facts.perKwhPrice)
          : num(facts.answer?.max_usage) * 1000,
        estPrice: num(facts.answer?.max_price),
        charge_type,
      },
    };
  }
  const plain = { duration: minutes, usage_limit: 100000, charge_type };
  if (facts.own || facts.free || !facts.isTariff)
    return { choice: { ...plain, estPrice: facts.estimate } };
  const h = minutes / 60;
  // Energy is taken as capacity times hours. For 90 minutes, h is 1.5; with fixed 10, hour 20,
  // unit 5 and capacity 4 the cost is 10 + 30 + 30 = 70 before tax.
  const cost = facts.fixedTariff + facts.hourTariff * h + facts.unitTariff * facts.capacity * h;
  const tariffEstimate = tariffEstimateOf(facts, cost * facts.taxFactor);
  return { choice: { ...plain, estPrice: tariffEstimate }, tariffEstimate };
}

export function postpaidByUnits(facts: SheetFacts, units: number): PostpaidOutcome {
  const base = { usage_limit: units * 1000, charge_type: charge_type_enum.unit };
  if (facts.dynamic) {
    return {
      choice: {
        ...base,
        duration: facts.override ? 10000 : num(facts.answer?.max_time) / 60,
        estPrice: num(facts.answer?.max_price),
      },
    };
  }
  if (facts.own || facts.free) return { choice: { ...base, duration: null } };
  if (facts.isTariff) {
    // The time is worked out from the energy: 8 units at capacity 4 take 2 hours, so fixed 10,
    // hour 20 and unit 5 give 10 + 40 + 40 = 90 before tax.
    const cost =
      (facts.fixedTariff + (facts.hourTariff * units) / facts.capacity + facts.unitTariff * units) *
      facts.taxFactor;
    return {
      choice: { ...base, duration: null, estPrice: two(cost) },
      tariffEstimate: tariffEstimateOf(facts, cost),
    };
  }
  return { choice: { ...base, duration: null, estPrice: facts.estimate } };
}

/** `units` are the ones the amount input worked out (flat rate). */
export function postpaidByAmount(
  facts: SheetFacts,
  amount: number,
  typed: string,
  units: number,
): PostpaidOutcome {
  const charge_type = charge_type_enum.amount;
  const answer = facts.answer;
  // Comes before every pricing case, so a negative limit in the answer stops the choice for an own
  // or free charger too.
  if (answer && (num(answer.max_usage) < 0 || num(answer.max_time) < 0))
    return { alert: 'add_higher_amount_to_proceed', title: 'Warning' };
  const L = facts.override
    ? energyFor(amount, facts.perKwhPrice)
    : or(num(answer?.max_usage) * 1000, null);
  // The typed amount is read as including tax: 118 at a factor of 1.18 leaves 100, and a fixed
  // part of 10 then leaves 90 to spend on time or energy.
  const net = amount / facts.taxFactor;
  const R = net - facts.fixedTariff;
  if (facts.dynamic) {
    return {
      choice: {
        duration: facts.override ? 10000 : num(answer?.max_time) / 60,
        usage_limit: L,
        estPrice: typed,
        charge_type,
      },
    };
  }
  if (facts.own || facts.free)
    return {
      choice: { duration: null, usage_limit: energyFor(amount, facts.rate, 2), charge_type },
    };
  if (!facts.isTariff)
    return {
      choice: { duration: null, usage_limit: units * 1000, estPrice: facts.estimate, charge_type },
    };
  // From here on R cannot be negative; an amount that covers exactly the fixed part passes with R
  // at 0.
  if (net < facts.fixedTariff) return { alert: 'fixed_rate' };
  const { hourTariff: hour, unitTariff: unit } = facts;
  const estPrice = two(net);
  const tariffEstimate = tariffEstimateOf(facts, net);
  // Adds the fields shared by the static-tariff results; `estPrice` is the net amount as text,
  // without the tax.
  const held = (choice: Omit<ChargeModeChoice, 'estPrice' | 'charge_type'>): PostpaidOutcome => ({
    choice: { ...choice, estPrice, charge_type },
    tariffEstimate,
  });
  if (hour === 0 && unit === 0)
    return held({ duration: null, usage_limit: round(R / facts.fixedTariff, 5) * 1000 });
  // The case above has already taken both prices being zero, so `hour` is not zero here. With R at
  // 90 and an hour price of 30 this gives 3 hours, or 180 minutes.
  if (unit === 0) return held({ duration: (R / hour) * 60, usage_limit: L });
  // With R at 90 and a unit price of 15 this gives 6 units, passed on as 6000.
  if (hour === 0) return held({ duration: null, usage_limit: (R / unit) * 1000 });
  return held({ duration: null, usage_limit: (R / (hour + unit)) * 1000 });
}
