// Money is worked in the currency's whole cents, so that sums and differences of amounts that
// carry cents come out exact (320.10 from 500 leaves 179.90, never 179.89999999999998).

/** An amount in the currency's main unit as whole cents. */
export const toCents = (amount: number): number => Math.round(amount * 100);

/** Whole cents as the amount in the currency's main unit (two decimals at most). */
export const fromCents = (cents: number): number => cents / 100;

/** An amount held to whole cents: what is shown and sent of a figure worked out in floating point. */
export const toWholeCents = (amount: number): number => fromCents(toCents(amount));
