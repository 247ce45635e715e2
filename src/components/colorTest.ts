import { processColor } from 'react-native';

/** The red, green and blue channels (0–255) of a colour; null when it does not parse. */
export function rgbOf(
  color: string | null | undefined,
): { r: number; g: number; b: number } | null {
  if (!color) return null;
  const value = processColor(color);
  if (typeof value !== 'number') return null;
  // The platform's number is 0xAARRGGBB (signed on Android).
  const argb = value >>> 0;
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** True when a colour reads as dark, so light labels belong on it (perceived brightness < 128). */
export function isDarkColor(color: string | null | undefined): boolean {
  const rgb = rgbOf(color);
  return rgb !== null && (rgb.r * 299 + rgb.g * 587 + rgb.b * 114) / 1000 < 128;
}
