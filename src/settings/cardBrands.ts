// Card brands: the brand of a number being typed, and each brand's logo.
import type { ImageSourcePropType } from 'react-native';

export const CARD_BRANDS = [
  'visa',
  'mastercard',
  'amex',
  'rupay',
  'diners',
  'discover',
  'jcb',
] as const;
export type CardBrand = (typeof CARD_BRANDS)[number];

/**
 * The brands by their issuers' number ranges, in the order they are tried. Each pattern reads the
 * leading digits only, so a number being typed finds its brand as soon as its prefix tells.
 */
const RANGES: [CardBrand, RegExp][] = [
  ['visa', /^4/],
  ['mastercard', /^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/],
  ['amex', /^3[47]/],
  ['jcb', /^(35(2[89]|[3-8]\d)|35$|352$|2131|1800)/],
  ['diners', /^(30[0-5]|309|36|3[89])/],
  ['discover', /^(6011|64[4-9]|65(?!2[12]))/],
  ['rupay', /^(60(?!11)|652[12]|81|82|508)/],
];

/** The brand whose number range the typed digits begin; "unknown" when none does yet. */
export function detectCardType(number: string | null | undefined): CardBrand | 'unknown' {
  const digits = String(number ?? '').replace(/\D/g, '');
  return RANGES.find(([, pattern]) => pattern.test(digits))?.[0] ?? 'unknown';
}

const LOGOS: Record<CardBrand, ImageSourcePropType> = {
  visa: require('../assets/icons/card-types/visa.png'),
  mastercard: require('../assets/icons/card-types/mastercard.png'),
  amex: require('../assets/icons/card-types/amex.png'),
  rupay: require('../assets/icons/card-types/rupay.png'),
  diners: require('../assets/icons/card-types/diners.png'),
  discover: require('../assets/icons/card-types/discover.png'),
  jcb: require('../assets/icons/card-types/jcb.png'),
};

/** A brand's logo; nothing for "unknown", a missing brand or any other text. */
export function cardTypeImage(brand: unknown): ImageSourcePropType | undefined {
  return typeof brand === 'string' && Object.hasOwn(LOGOS, brand)
    ? LOGOS[brand as CardBrand]
    : undefined;
}
