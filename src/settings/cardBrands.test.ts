import { CARD_BRANDS, cardTypeImage, detectCardType } from './cardBrands';

describe('detectCardType', () => {
  it.each([
    ['4111', 'visa'],
    ['4', 'visa'],
    ['5105', 'mastercard'],
    ['5500', 'mastercard'],
    ['2221', 'mastercard'],
    ['2720', 'mastercard'],
    ['3400', 'amex'],
    ['3782', 'amex'],
    ['3530', 'jcb'],
    ['35', 'jcb'],
    ['3589', 'jcb'],
    ['2131', 'jcb'],
    ['1800', 'jcb'],
    ['3000', 'diners'],
    ['3056', 'diners'],
    ['3600', 'diners'],
    ['3800', 'diners'],
    ['6011', 'discover'],
    ['6445', 'discover'],
    ['6500', 'discover'],
    ['6000', 'rupay'],
    ['6521', 'rupay'],
    ['8100', 'rupay'],
    ['8200', 'rupay'],
    ['5085', 'rupay'],
    ['2200', 'unknown'],
    ['6200', 'unknown'],
    ['5000', 'unknown'],
    ['3', 'unknown'],
    ['', 'unknown'],
  ])('%p is %s', (digits, brand) => {
    expect(detectCardType(digits)).toBe(brand);
  });
});

describe('cardTypeImage', () => {
  it('gives each brand its own logo and nothing for anything else', () => {
    const logos = CARD_BRANDS.map(cardTypeImage);
    expect(logos.every(Boolean)).toBe(true);
    expect(new Set(logos).size).toBe(CARD_BRANDS.length);
    expect([cardTypeImage('unknown'), cardTypeImage(undefined), cardTypeImage('maestro')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(cardTypeImage('toString')).toBeUndefined();
  });
});
