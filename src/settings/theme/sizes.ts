import { Dimensions, Platform } from 'react-native';

export const FONT_SIZE = {
  teeny: 10,
  tiny: 12,
  small: 14,
  medium: 16,
  regular: 18,
  large: 25,
  extraLarge: 35,
} as const;

/** The window factor: the mean of width and height over 606 layout units. */
export function windowFactor(width: number, height: number): number {
  return (width + height) / 2 / 606;
}

/** Builds the spacing sizes for a window; each passes through the factor again, so it compounds. */
export function makeMetricSizes(width: number, height: number, os: string = Platform.OS) {
  const k = windowFactor(width, height);
  const s = (x: number) => k * x;
  const teeny = s(2.5);
  const tiny = s(teeny * 2);
  const small = s(tiny * 2);
  const regular = s(tiny * 3);
  const large = s(regular * 2);
  const extraLarge = s(large * 1.5);
  return {
    teeny,
    tiny,
    small,
    regular,
    large,
    extraLarge,
    tabPadding: os === 'ios' ? 70 : 90,
  };
}

const windowAtStart = Dimensions.get('window');
const k = windowFactor(windowAtStart.width, windowAtStart.height);

/** x in layout units scaled by the window factor read at start. */
export const scale = (x: number): number => k * x;

export const METRIC_SIZES = makeMetricSizes(windowAtStart.width, windowAtStart.height);
