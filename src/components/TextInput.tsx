/*
 * Draws a React Native Paper outlined input whose colours follow the `theme` string, with at most
 * one line of text below it. The remaining Paper props are spread last, so a caller's `style`,
 * `mode` or `render` replaces the value set here. The native field comes from the `render`
 * callback: the bottom sheet library's input inside a sheet, the app's own input elsewhere. An
 * error text takes the place of the description while it is set.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import {
  TextInput as PaperTextInput,
  type TextInputProps as PaperTextInputProps,
} from 'react-native-paper';

import { FLAGS, SPLASH_BG_COLOR } from '../settings/EnvConfig';
import { COLORS, FONT_SIZE, buttonColor } from '../settings/theme';
import {
  Text,
  TextInput as AppTextInput,
  type TextInputHandle as NativeTextInput,
} from './AppText';
import { withoutBrowserOutline } from './fieldFocus';

export type TextInputProps = Partial<PaperTextInputProps> & {
  errorText?: string;
  description?: string;
  bottomsheet?: boolean;
  theme?: string;
  /**
   * Passed on as the `ref` of the Paper input, so a parent can reach the field's handle.
   */
  innerRef?: Ref<NativeTextInput>;
  customBackground?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The outlined text field with an error or description line under it. */
export default function TextInput({
  errorText,
  description,
  bottomsheet = false,
  theme,
  innerRef,
  customBackground = false,
  containerStyle,
  ...props
}: TextInputProps) {
  const dark = theme === 'dark';
  // `customBackground` is tested before the theme: it gives the splash colour when both the flag
  // and the colour are set, and white otherwise, even with `theme` "dark".
  const backgroundColor = customBackground
    ? FLAGS.CUSTOM_SCREENBG && SPLASH_BG_COLOR
      ? SPLASH_BG_COLOR
      : COLORS.white
    : dark
      ? COLORS.black
      : COLORS.white;
  const textColor = dark ? COLORS.textSecondary : COLORS.textPrimary;
  // Used both for the placeholder and for Paper's `onSurfaceVariant` colour, so the two stay
  // alike.
  const placeholderColor = dark ? COLORS.lightGray : COLORS.textPrimary;
  const disabledColor = dark ? COLORS.lightGray : COLORS.gray;
  return (
    <View style={containerStyle}>
      <PaperTextInput
        ref={innerRef as never}
        mode="outlined"
        selectionColor={buttonColor()}
        activeOutlineColor={buttonColor()}
        outlineColor={dark ? COLORS.primary : COLORS.gray}
        underlineColor="transparent"
        textColor={textColor}
        placeholderTextColor={placeholderColor}
        theme={{ colors: { onSurfaceDisabled: disabledColor, onSurfaceVariant: placeholderColor } }}
        style={{ backgroundColor }}
        maxFontSizeMultiplier={1}
        render={(inputProps) =>
          bottomsheet ? (
            <BottomSheetTextInput
              {...(inputProps as object)}
              style={[withoutBrowserOutline(), inputProps.style]}
              allowFontScaling={false}
            />
          ) : (
            <AppTextInput {...inputProps} />
          )
        }
        {...props}
      />
      {errorText ? (
        <Text style={{ color: COLORS.error, fontSize: FONT_SIZE.tiny }}>{errorText}</Text>
      ) : description ? (
        <Text style={{ color: COLORS.primary, fontSize: FONT_SIZE.tiny }}>{description}</Text>
      ) : null}
    </View>
  );
}
