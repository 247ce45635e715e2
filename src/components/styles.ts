/*
 * Builds the kit's shared text and shadow presets as plain style objects, made anew on each call.
 * The theme picks between two text colours, and the presets vary only size and weight around that
 * choice, except that subtext turns grey on light screens and the placeholder keeps one grey on
 * both.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { COLORS, FONT_SIZE } from '../settings/theme';

type TextPreset = 'heading' | 'title' | 'subtitle' | 'paragraph' | 'subtext' | 'placeholder' | 'h4';

/** The shared text looks for a theme name: "dark" for dark screens, anything else light. */
export function TEXT_STYLES({ theme }: { theme?: string } = {}): Record<TextPreset, TextStyle> {
  const dark = theme === 'dark';
  const text = dark ? COLORS.textSecondary : COLORS.textPrimary;
  return {
    heading: { color: text, fontSize: FONT_SIZE.medium, fontWeight: 'bold' },
    title: { color: text, fontSize: FONT_SIZE.regular, fontWeight: '600' },
    subtitle: { color: text, fontSize: FONT_SIZE.small },
    paragraph: { color: text, fontSize: FONT_SIZE.tiny },
    subtext: { color: dark ? COLORS.textSecondary : COLORS.textGray, fontSize: FONT_SIZE.tiny },
    placeholder: { color: COLORS.gray, fontSize: FONT_SIZE.tiny },
    h4: { color: text, fontSize: FONT_SIZE.small, fontWeight: 'bold' },
  };
}

/**
 * iOS draws from the colour, offset, opacity and radius, Android from the elevation, so each
 * preset sets both. The zero offset spreads the shadow evenly on all sides.
 */
const shadow = (shadowOpacity: number, shadowRadius: number, elevation: number): ViewStyle => ({
  shadowColor: '#171717',
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity,
  shadowRadius,
  elevation,
});

/** Raised-surface presets, from a hint of shadow to a high one. */
export function SHADOW_STYLE(): Record<'light' | 'normal' | 'medium' | 'high', ViewStyle> {
  // Normal and medium share elevation 15 and differ only in opacity and radius.
  return {
    light: shadow(0.2, 2.5, 5),
    normal: shadow(0.2, 4, 15),
    medium: shadow(0.3, 5, 15),
    high: shadow(0.5, 6, 18),
  };
}
