/*
 * Draws the app's buttons in three forms. `Button` splits on `gradient`: one path builds its own
 * touchable and takes its face and label colours from two helpers, the other prepares colours and
 * styles and hands them to the toolkit's button. `ButtonLabel` stands apart and works out its
 * fill, border and text colour itself. In each form disabled colours come before the caller's, and
 * loading never blocks a press.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pSBC } from '../../settings/theme/pSBC';
import { COLORS, FONT_SIZE, METRIC_SIZES, buttonColor } from '../../settings/theme';
import { isDarkColor } from '../colorTest';
import { Button as PaperButton } from '../paper';
import { ButtonSpinner } from './spinner';
import { BottomSheetTouchable } from './touchables';
import { Text } from '../AppText';

/**
 * "outline" is the gradient look's word and "outlined" the plain look's. They are not
 * interchangeable: "outlined" with `gradient` paints a filled button.
 */
export type ButtonMode = 'contained' | 'outlined' | 'light' | 'outline';

export interface ButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  gradient?: boolean;
  /**
   * Accepts any string, so a misspelt mode compiles and gets the colours used when no mode
   * matches.
   */
  mode?: ButtonMode | string;
  /**
   * Used only if it is an array; a single colour string is ignored.
   */
  customGradient?: unknown;
  round?: boolean;
  fontColor?: string;
  fontSize?: number;
  disabled?: boolean;
  /**
   * Called by the gradient look when pressed while disabled; the plain look does not call it.
   */
  onDisable?: () => void;
  loading?: boolean;
  uppercase?: boolean;
  style?: StyleProp<ViewStyle>;
  // Further properties go to the toolkit button of the plain look.
  [key: string]: unknown;
}

/** Colours of the gradient look; the first rule that applies wins. */
export function gradientColors(
  mode: string | undefined,
  disabled: boolean,
  customGradient: unknown,
): [string, string] {
  // Two equal stops make a flat fill. This test comes first, so a disabled button is grey even
  // with a custom list or in "outline" mode.
  if (disabled) {
    const grey = COLORS.lightGray ?? '#d3d3d3';
    return [grey, grey];
  }
  // The cast checks neither length nor content, so the caller has to supply at least two valid
  // colours.
  if (Array.isArray(customGradient)) return customGradient as [string, string];
  if (mode === 'outline') return ['transparent', 'transparent'];
  // A brand's custom colour replaces the primary pair. If no tint can be computed, the second stop
  // falls back to the light primary and then to white.
  if (COLORS.tertiary) {
    return [COLORS.tertiary, pSBC(0.4, COLORS.tertiary) ?? COLORS.primaryLight ?? '#ffffff'];
  }
  return [COLORS.primary ?? '#000000', COLORS.primaryLight ?? '#ffffff'];
}

/**
 * Order matters: `disabled` beats fontColor, and fontColor beats the mode. An "outline" label
 * takes the border's colour because its face is transparent.
 */
function gradientLabelColor(mode: string | undefined, disabled: boolean, fontColor?: string) {
  if (disabled) return COLORS.disabledText;
  if (fontColor) return fontColor;
  if (mode === 'outline') return buttonColor();
  // The darkness test looks at the brand colour even where the custom colour paints the face.
  return isDarkColor(COLORS.primary) ? COLORS.buttonText : COLORS.textPrimary;
}

/**
 * Same precedence as the gradient look, but with the plain look's own mode names; an unrecognised
 * mode gets the filled button's text colour.
 */
function plainLabelColor(mode: string | undefined, disabled: boolean, fontColor?: string) {
  if (disabled) return COLORS.textGray;
  if (fontColor) return fontColor;
  if (mode === 'light') return COLORS.textPrimary;
  if (mode === 'outlined') return buttonColor();
  return COLORS.buttonText;
}

/**
 * The main action button: the toolkit's standard button, or with `gradient` a touchable
 * gradient surface. `loading` only shows a spinner: presses still go through, so a screen whose
 * press starts work ignores a press while that work runs itself.
 */
export default function Button({
  children,
  onPress,
  gradient = false,
  mode,
  customGradient,
  round = false,
  fontColor,
  fontSize = FONT_SIZE.small,
  disabled = false,
  onDisable,
  loading = false,
  uppercase,
  style,
  ...rest
}: ButtonProps) {
  if (gradient) {
    const colors = gradientColors(mode, disabled, customGradient);
    const labelStyle: TextStyle = {
      fontWeight: 'bold',
      fontSize,
      lineHeight: 26,
      color: gradientLabelColor(mode, disabled, fontColor),
      textAlign: 'center',
    };
    // Upper-casing needs a string and `uppercase` exactly true; numbers and elements pass through
    // unchanged.
    const label =
      typeof children === 'string' && uppercase === true ? children.toUpperCase() : children;
    // The touchable stays enabled, so this is the one place that keeps a disabled button from
    // calling onPress.
    const handlePress = () => {
      if (disabled) onDisable?.();
      else onPress?.();
    };
    return (
      <TouchableOpacity
        accessibilityRole="button"
        // Still pressable while disabled: the press reports through onDisable.
        accessibilityState={{ busy: loading }}
        onPress={handlePress}
        style={round ? { alignItems: 'center' } : { width: '100%' }}
      >
        <LinearGradient
          colors={colors}
          start={{ x: 0, y: 1 }}
          end={{ x: 1, y: 0 }}
          style={[
            { alignItems: 'center', justifyContent: 'center' },
            mode === 'outline' && { borderWidth: 2, borderColor: buttonColor() },
            style,
            {
              borderRadius: round ? 100 : METRIC_SIZES.small - 1,
              paddingVertical: METRIC_SIZES.small + 2,
            },
          ]}
        >
          {loading ? (
            <ButtonSpinner color="#ffffff" size={FONT_SIZE.tiny} testID="button-spinner" />
          ) : typeof label === 'string' || typeof label === 'number' ? (
            <Text style={labelStyle}>{label}</Text>
          ) : (
            label
          )}
        </LinearGradient>
      </TouchableOpacity>
    );
  }

  // The disabled colour is set here, ahead of the mode styles, which are layered on through
  // `style`.
  const color = disabled ? COLORS.lightGray : buttonColor();
  // Collects mode styles in order, later entries winning: "outlined" with `round` ends with a
  // border 1 wide instead of 1.5. The caller's style is appended after them and so can override
  // all of these, unlike in the gradient look, where radius and padding are fixed.
  const surface: ViewStyle[] = [];
  if (mode === 'outlined') {
    surface.push({ backgroundColor: 'transparent', borderWidth: 1.5, borderColor: buttonColor() });
  }
  if (mode === 'light')
    surface.push({ backgroundColor: pSBC(0.8, COLORS.primary, COLORS.lightGray) ?? undefined });
  if (round) surface.push({ borderRadius: 50, borderWidth: 1 });
  // `rest` is spread last, so a further property such as `labelStyle` replaces the value computed
  // here instead of merging with it. The font multiplier of 1 stops the label growing with the
  // system text size.
  return (
    <PaperButton
      mode={mode as never}
      disabled={disabled}
      buttonColor={color}
      loading={loading}
      uppercase={uppercase}
      maxFontSizeMultiplier={1}
      onPress={onPress}
      style={[...surface, style]}
      labelStyle={{
        fontWeight: 'bold',
        fontSize,
        lineHeight: 26,
        color: plainLabelColor(mode, disabled, fontColor),
      }}
      {...rest}
    >
      {children}
    </PaperButton>
  );
}

/** Fill of light-mode label buttons, fixed when the module loads. */
const LIGHT_FILL = pSBC(0.7, pSBC(0.4, COLORS.primary, COLORS.gray) ?? COLORS.primary) ?? undefined;

export interface ButtonLabelProps {
  label?: string;
  onPress?: () => void;
  icon?: ReactNode;
  outline?: boolean;
  /**
   * Has an effect only with `outline`, where it also colours the label unless `labelColor` is
   * given.
   */
  borderColor?: string;
  /**
   * Fill of a button without `outline`; it takes precedence over `mode`.
   */
  color?: string;
  mode?: string;
  labelColor?: string;
  fontSize?: number;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Read only for the disabled colours. Just the exact value "light" selects the light pair;
   * undefined gets the same pair as dark.
   */
  theme?: string;
  noBorderRadius?: boolean;
  /**
   * Styles the inner row, not the surface that carries fill, border and radius.
   */
  buttonContainer?: StyleProp<ViewStyle>;
  bottomsheet?: boolean;
  gradient?: unknown;
}

/** A compact filled or outlined button with an icon before its label; presses go through its spinner. */
export function ButtonLabel({
  label,
  onPress,
  icon,
  outline = false,
  borderColor,
  color,
  mode,
  labelColor,
  fontSize = FONT_SIZE.medium,
  loading = false,
  disabled = false,
  theme,
  noBorderRadius = false,
  buttonContainer,
  bottomsheet = false,
}: ButtonLabelProps) {
  // Switching `bottomsheet` on a mounted button changes the component type, so React remounts
  // everything inside it.
  const Touchable = bottomsheet ? BottomSheetTouchable : TouchableOpacity;
  const lightTheme = theme === 'light';
  // Built anew on each render, which is why the disabled step below can modify it in place.
  const surface: ViewStyle = outline
    ? { borderWidth: 2, borderColor: borderColor ?? buttonColor(), backgroundColor: 'transparent' }
    : { backgroundColor: color ?? (mode === 'light' ? LIGHT_FILL : buttonColor()) };
  // Overwrites only the fill: a disabled outline button on the light theme becomes lightGray but
  // keeps its 2-wide border.
  if (disabled) surface.backgroundColor = lightTheme ? COLORS.lightGray : COLORS.gray;
  // An outlined button's label takes the outline's colour unless told otherwise.
  const textColor = disabled
    ? lightTheme
      ? COLORS.gray
      : COLORS.textSecondary
    : (labelColor ??
      (outline ? (borderColor ?? buttonColor()) : mode === 'light' ? COLORS.black : COLORS.white));
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={() => {
        // Repeats the touchable's own `disabled`, so the rule holds whichever of the two
        // touchables is in use.
        if (!disabled) onPress?.();
      }}
      style={[surface, { borderRadius: noBorderRadius ? 0 : 8 }]}
    >
      <View
        style={[
          {
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            paddingVertical: METRIC_SIZES.small,
            paddingHorizontal: METRIC_SIZES.regular,
          },
          buttonContainer,
        ]}
      >
        {loading ? (
          <ButtonSpinner
            color={outline ? textColor : '#ffffff'}
            size={FONT_SIZE.tiny}
            style={{ marginRight: METRIC_SIZES.small }}
            testID="button-spinner"
          />
        ) : (
          icon
        )}
        <Text style={{ fontWeight: 'bold', fontSize, color: textColor }}>{label}</Text>
      </View>
    </Touchable>
  );
}
