/*
 * Checks the colour mixing, the brand tints built on it and the spacing sizes, with expected
 * values written out as literals. Colours and sizes are passed in as arguments, so the build's
 * brand colours and the device window do not affect the results.
 */
import { makeDarkerColor, makeLighterColor } from './colors';
import { pSBC } from './pSBC';
import { makeMetricSizes } from './sizes';

describe('pSBC', () => {
  // Blending by squares gives sqrt(0.5 * 255 * 255) = 180.3, hence b4, where linear gives 127.5,
  // rounded up to 128, hence 80. With "c" the weight still shades toward white, so only weight 0
  // converts a colour unchanged.
  it.each([
    [0.5, '#000000', undefined, false, '#b4b4b4'],
    [0.5, '#000000', undefined, true, '#808080'],
    [-0.5, '#ffffff', undefined, false, '#b4b4b4'],
    [-0.5, '#ffffff', undefined, true, '#808080'],
    [0.5, '#ff0000', '#0000ff', false, '#b400b4'],
    [0.5, '#ff0000', '#0000ff', true, '#800080'],
    [0, '#63c', 'c', false, 'rgb(102,51,204)'],
    [0, 'rgb(20,60,200)', 'c', false, '#143cc8'],
    [0.5, '#abc', 'c', false, 'rgb(217,224,231)'],
    [0.5, 'rgba(255,0,0,0.5)', '#0000ff', false, '#b400b480'],
    [-0.4, 'rgb(200,100,50)', undefined, false, 'rgb(155,77,39)'],
  ])('pSBC(%s, %s, %s, linear %s) gives %s', (p, c0, c1, linear, expected) => {
    expect(pSBC(p, c0, c1, linear)).toBe(expected);
  });

  // The six characters count the #, leaving five digits, which fit no hex form.
  it.each([
    ['a weight of 2', () => pSBC(2, '#000000')],
    ['a hex text of six characters', () => pSBC(0.5, '#12345')],
    ['a colour without its #', () => pSBC(0.5, '000000')],
    ['a number as second colour', () => pSBC(0.5, '#000000', 5)],
  ])('gives null for %s', (_, call) => {
    expect(call()).toBeNull();
  });
});

describe('brand tints', () => {
  it('derives the lighter and darker colours from the brand colours', () => {
    // Red traced through both steps: 30 blended toward 17 gives 26, then 26 toward 255 gives 214,
    // which is d6.
    expect(makeLighterColor('#1e90ff')).toBe('#d6deef');
    expect(makeDarkerColor('#1e90ff')).toBe('#1867b5');
  });

  it('gives no tint without a base colour', () => {
    expect(makeLighterColor(undefined)).toBeNull();
    expect(makeDarkerColor(null)).toBeNull();
  });
});

describe('METRIC_SIZES', () => {
  it('scales a 360 by 800 window with the compounding factor', () => {
    const sizes = makeMetricSizes(360, 800, 'android');
    // The factor is 580 / 606 = 0.9571. It applies once to teeny and twice to tiny: 2.5 * 0.9571 =
    // 2.3927, then 2 * 2.3927 * 0.9571 = 4.5802.
    expect(sizes.teeny).toBeCloseTo(2.3927, 4);
    expect(sizes.tiny).toBeCloseTo(4.5802, 4);
    expect(sizes.small).toBeCloseTo(8.7673, 4);
    expect(sizes.regular).toBeCloseTo(13.151, 3);
    expect(sizes.large).toBeCloseTo(25.173, 3);
    expect(sizes.extraLarge).toBeCloseTo(36.14, 2);
    expect(sizes.tabPadding).toBe(90);
  });

  it('leaves a 606 by 606 window unscaled', () => {
    const { tabPadding, ...sizes } = makeMetricSizes(606, 606, 'ios');
    expect(sizes).toEqual({
      teeny: 2.5,
      tiny: 5,
      small: 10,
      regular: 15,
      large: 30,
      extraLarge: 45,
    });
    expect(tabPadding).toBe(70);
  });
});
