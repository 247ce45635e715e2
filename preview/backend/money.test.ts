/*
 * Checks how strictly money is read: parseAmount takes currency units and parseCents takes cents,
 * and both give whole cents or null. Each limit is tried at its exact value and just past it.
 */
import { MAX_AMOUNT, parseAmount, parseCents } from './money';

describe('parseAmount', () => {
  // 0.1 + 0.2 comes to slightly over 30 cents in floating point, so this row needs the parser's
  // small rounding tolerance.
  it.each<[unknown, number]>([
    [25, 2500],
    [0.01, 1],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    ['12.5', 1250],
    ['7', 700],
    ['12.500', 1250],
    [MAX_AMOUNT, MAX_AMOUNT * 100],
  ])('reads %p as %p cents', (value, cents) => {
    expect(parseAmount(value)).toBe(cents);
  });

  it.each<[string, unknown]>([
    ['hexadecimal text', '0x10'],
    ['exponent text', '1e3'],
    ['text with blanks', ' 5'],
    ['negative text', '-5'],
    ['a list', [5]],
    ['a boolean', true],
    ['null', null],
    ['an object', { amount: 5 }],
    ['zero', 0],
    ['a negative number', -1],
    ['a fraction of a cent', 0.004],
    ['far less than a cent', 5e-9],
    ['three decimals as text', '1.005'],
    ['infinity', Infinity],
    ['not a number', NaN],
    ['a huge number', 1e308],
    ['just over the limit', MAX_AMOUNT + 0.01],
  ])('refuses %s', (_name, value) => {
    expect(parseAmount(value)).toBeNull();
  });

  it('holds to a smaller limit when given one', () => {
    expect(parseAmount(40, 30)).toBeNull();
    expect(parseAmount(30, 30)).toBe(3000);
  });
});

describe('parseCents', () => {
  // Converting `{ toString: 1 }` to a number would throw, so its null shows that the type is
  // checked before any conversion.
  it.each<[unknown, number | null]>([
    [100_100, 100_100],
    ['150000', 150_000],
    [MAX_AMOUNT * 100, MAX_AMOUNT * 100],
    [MAX_AMOUNT * 100 + 1, null],
    [150.5, null],
    [0, null],
    [5e-9, null],
    ['1e5', null],
    [{ toString: 1 }, null],
  ])('reads %p as %p', (value, cents) => {
    expect(parseCents(value)).toBe(cents);
  });
});
