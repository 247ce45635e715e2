import tinycolor from 'tinycolor2';

/** True when a colour reads as dark, so light labels belong on it. */
export function isDarkColor(color: string | null | undefined): boolean {
  if (!color) return false;
  const parsed = tinycolor(color);
  return parsed.isValid() && parsed.isDark();
}
