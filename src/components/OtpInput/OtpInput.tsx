/*
 * Draws a controlled code entry: typing goes into a transparent field, out through `onTextChange`,
 * and comes back as `value` to fill the boxes. The length of the text alone decides which box is
 * current, so there is no cursor position to keep. Pressing any box focuses the same field through
 * `innerRef`, and a full code dismisses the keyboard.
 */
import { useEffect, type RefObject } from 'react';
import {
  Keyboard,
  Pressable,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../../settings/theme';
import { styles } from './styles';
import { useKeyboard } from './useKeyboard';
import { VerticalStick } from './VerticalStick';
import { Text, TextInput, type TextInputHandle } from '../AppText';

export interface OtpInputTheme {
  containerStyle?: StyleProp<ViewStyle>;
  inputsContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied after the focus colour, so a `borderColor` given here also replaces the focus border.
   */
  pinCodeContainerStyle?: StyleProp<ViewStyle>;
  pinCodeTextStyle?: StyleProp<TextStyle>;
  focusStickStyle?: StyleProp<ViewStyle>;
}

export interface OtpInputProps {
  /**
   * Sets both the number of boxes and the most characters the field accepts.
   */
  numberOfDigits: number;
  value: string;
  onTextChange: (text: string) => void;
  innerRef: RefObject<TextInputHandle | null>;
  autoFocus?: boolean;
  secureTextEntry?: boolean;
  hideStick?: boolean;
  focusColor?: string;
  /**
   * Milliseconds for one fade, so a full blink takes twice as long: 700 ms at the default of 350.
   */
  focusStickBlinkingDuration?: number;
  theme?: OtpInputTheme;
}

/** A one-time code as a row of boxes over one hidden numeric field that takes the typing. */
export function OtpInput({
  numberOfDigits,
  value,
  onTextChange,
  innerRef,
  autoFocus = true,
  secureTextEntry = false,
  hideStick = false,
  focusColor = COLORS.primary,
  focusStickBlinkingDuration = 350,
  theme = {},
}: OtpInputProps) {
  const keyboardShown = useKeyboard();
  const text = value ?? '';

  useEffect(() => {
    // The first test skips a count of 0, which even an empty text would reach. The effect also
    // runs on mount, so a code that is already full dismisses the keyboard as well.
    if (numberOfDigits && text.length >= numberOfDigits) Keyboard.dismiss();
  }, [text, numberOfDigits]);

  const handlePress = () => {
    // A keyboard hidden by the system keeps the field focused; release it so focusing reopens it.
    if (!keyboardShown) Keyboard.dismiss();
    innerRef.current?.focus();
  };

  return (
    <View style={[styles.container, theme.containerStyle]}>
      <View style={[styles.inputsContainer, theme.inputsContainerStyle]}>
        {Array.from({ length: numberOfDigits }, (_, index) => {
          // With "123" the length is 3, so box 3 is current and boxes 0 to 2 show digits. With all
          // six digits no index equals 6, so both caret and focus border go.
          const current = index === text.length;
          // The caret is keyed by the text length, so each change of length mounts a new one whose
          // blink starts from fully visible.
          return (
            <Pressable
              key={index}
              testID={`otp-box-${index}`}
              onPress={handlePress}
              style={[
                styles.codeContainer,
                current && { borderColor: focusColor },
                theme.pinCodeContainerStyle,
              ]}
            >
              {current && !hideStick ? (
                <VerticalStick
                  key={text.length}
                  focusColor={focusColor}
                  style={theme.focusStickStyle}
                  focusStickBlinkingDuration={focusStickBlinkingDuration}
                />
              ) : (
                <Text style={[styles.codeText, theme.pinCodeTextStyle]}>{text[index] ?? ''}</Text>
              )}
            </Pressable>
          );
        })}
      </View>
      <TextInput
        ref={innerRef}
        testID="otp-hidden-input"
        value={text}
        onChangeText={onTextChange}
        maxLength={numberOfDigits}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        secureTextEntry={secureTextEntry}
        caretHidden
        style={styles.hiddenInput}
      />
    </View>
  );
}
