import type { Ref } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

// The app's texts keep their own sizes whatever font size the phone is set to. React 19 no
// longer applies `defaultProps` of function components, so the default lives in these wrappers;
// a caller may still switch scaling on for one text.

/** A text that does not follow the phone's font-size setting unless told to. */
export function Text({
  allowFontScaling = false,
  ...props
}: TextProps & { ref?: Ref<NativeText> }) {
  return <NativeText allowFontScaling={allowFontScaling} {...props} />;
}

/** A text field that does not follow the phone's font-size setting unless told to. */
export function TextInput({
  allowFontScaling = false,
  ...props
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  return <NativeTextInput allowFontScaling={allowFontScaling} {...props} />;
}

/** The handle of a text field (focus, blur, clear), for refs. */
export type TextInputHandle = NativeTextInput;
