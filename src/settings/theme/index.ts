export { COLORS, DARK_THEME, LIGHT_THEME, themeColors, buttonColor } from './colors';
export type { ColorToken, ThemeName } from './colors';
export { FONT_SIZE, METRIC_SIZES } from './sizes';
export { SCREEN_STYLE } from './screenStyle';
