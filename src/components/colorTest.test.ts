/*
 * Pins how colour strings are parsed into channels and which of them count as dark.
 */
import { isDarkColor, rgbOf } from './colorTest';

describe('colour reading', () => {
  // '#1E90FF' is a close case: (30 × 299 + 144 × 587 + 255 × 114) / 1000 is about 122.6, under
  // 128. Input that doesn't parse counts as not dark.
  it.each([
    ['#000', true],
    ['#777', true], // brightness 119
    ['#808080', false], // brightness 128: the first light grey
    ['#1E90FF', true],
    ['red', true],
    ['#F5A623', false],
    ['hsl(200, 50%, 40%)', true],
    ['#fff', false],
    ['not a colour', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s reads as dark: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });

  it('gives the channels of every colour form and null for what does not parse', () => {
    // The alpha pair cc is dropped, and 88 in hex is 136.
    expect(rgbOf('#ff8800cc')).toEqual({ r: 255, g: 136, b: 0 });
    expect(rgbOf('rgb(10, 200, 30)')).toEqual({ r: 10, g: 200, b: 30 });
    expect(rgbOf('darkslategray')).toEqual({ r: 47, g: 79, b: 79 });
    expect(rgbOf('#12')).toBeNull();
  });
});
