import { useCallback, useEffect, useRef, type Ref } from 'react';
import {
  Platform,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { focusedFrame, useFieldFocus, withoutBrowserOutline } from './fieldFocus';
import { afterNextPaint } from './lazy';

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

/**
 * A text field that does not follow the phone's font-size setting unless told to. In the browser
 * it draws no focus box of its own making: a field with a frame shows the focus in its frame.
 */
export function TextInput({
  allowFontScaling = false,
  autoFocus,
  ref,
  style,
  onFocus,
  onBlur,
  ...props
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const field = useRef<NativeTextInput | null>(null);
  const focus = useFieldFocus(onFocus, onBlur);
  // In the browser a field that takes the focus while it is first drawn makes the page be laid
  // out before its first paint; it takes the focus once that frame is painted instead.
  const focusAfterPaint = Platform.OS === 'web' && autoFocus === true;
  useEffect(() => {
    if (!focusAfterPaint) return undefined;
    return afterNextPaint(() => field.current?.focus());
  }, [focusAfterPaint]);
  const setField = useCallback(
    (node: NativeTextInput | null) => {
      field.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return (
    <NativeTextInput
      allowFontScaling={allowFontScaling}
      autoFocus={focusAfterPaint ? false : autoFocus}
      ref={setField}
      style={[withoutBrowserOutline(), style, focusedFrame(focus.focused)]}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      {...props}
    />
  );
}

/** The handle of a text field (focus, blur, clear), for refs. */
export type TextInputHandle = NativeTextInput;
