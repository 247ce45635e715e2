import { BUILD_SETTINGS } from '../EnvConfig';
import { pSBC } from './pSBC';

export const COLORS = {
  transparent: 'rgba(0,0,0,0)',
  white: '#ffffff',
  textPrimary: '#001d40',
  textGray: '#333333',
  textSecondary: '#ffffff',
  black: '#111111',
  buttonText: '#fff',
  primary: BUILD_SETTINGS.PRIMARY_COLOR as string,
  primaryLight: BUILD_SETTINGS.PRIMARY_LIGHT_COLOR as string,
  secondary: '#ffffff',
  tertiary: (BUILD_SETTINGS.CUSTOM_BUTTON_COLOR ?? null) as string | null,
  favorite: '#FBD428',
  success: '#28a745',
  link: '#0070C0',
  error: '#EB5757',
  green: '#2DDC26',
  brown: '#BA7C33',
  purple: '#31118C',
  darkGreen: '#036900',
  lightGray: '#F0F0F0',
  border: '#E0E0E0',
  disabled: '#cccccc',
  disabledText: '#bfbfbf',
  gray: '#666666',
  mediumGray: '#8E8D8D',
  background: '#F7FAFF',
  darkGray: '#222222',
  dynamicTariffText: '#5F5F5F',
  navyBlue: '#0070C0',
} as const;

export type ColorToken = keyof typeof COLORS;

/** Pale brand tint: the light brand colour blended 40 % toward black, then lightened 70 %. */
export function makeLighterColor(primaryLight: string | undefined | null): string | null {
  if (!primaryLight) return null;
  const blended = pSBC(0.4, primaryLight, COLORS.black);
  return blended ? pSBC(0.7, blended) : null;
}

/** The button colour blended halfway toward black. */
export function makeDarkerColor(buttonColor: string | undefined | null): string | null {
  if (!buttonColor) return null;
  return pSBC(0.5, buttonColor, COLORS.black);
}

export const lighterColor = makeLighterColor(COLORS.primaryLight);
export const darkerColor = makeDarkerColor(COLORS.tertiary ?? COLORS.primary);

export const LIGHT_THEME = {
  primary: COLORS.primary,
  secondary: COLORS.white,
  secondaryLight: COLORS.primaryLight as string | undefined,
  textPrimary: '#001d40',
  textSecondary: '#ffffff',
} as const;

export const DARK_THEME = {
  primary: COLORS.primary,
  secondary: COLORS.black,
  black: '#000000',
  secondaryLight: undefined as string | undefined,
  textPrimary: '#ffffff',
  textSecondary: '#001d40',
} as const;

export type ThemeName = 'dark' | 'light' | string;

/** "dark" picks the dark record; any other theme name the light one. */
export function themeColors(theme: ThemeName | undefined) {
  return theme === 'dark' ? DARK_THEME : LIGHT_THEME;
}

/** The face colour of buttons: the custom button colour when the brand sets one. */
export const buttonColor = (): string => COLORS.tertiary ?? COLORS.primary;
