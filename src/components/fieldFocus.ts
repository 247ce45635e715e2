// On the phone a focused text field shows its caret and the keyboard. In the browser the page
// would also draw its own focus box around the field, which the phone never shows: the kit's
// fields turn that box off and show the focus through their own focused style instead, their
// frame in the focus colour (the colour a focused outlined field of the kit takes).
import { useCallback, useState } from 'react';
import {
  Platform,
  type BlurEvent,
  type FocusEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { buttonColor } from '../settings/theme';

const inBrowser = () => Platform.OS === 'web';

// The browser draws its focus ring whatever the outline's width; only the style "none" turns it
// off. The phone has no such style, so the style types leave it out.
const NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

/** The style that keeps the browser's own focus box off a text field. */
export const withoutBrowserOutline = (): TextStyle => (inBrowser() ? NO_OUTLINE : {});

/** A field's frame while the field has the focus: every side in the focus colour. */
export function focusedFrame(focused: boolean): ViewStyle {
  if (!focused || !inBrowser()) return {};
  const color = buttonColor();
  return {
    borderColor: color,
    borderTopColor: color,
    borderRightColor: color,
    borderBottomColor: color,
    borderLeftColor: color,
  };
}

/** The frame of a field that has none on the phone: unseen until the field has the focus. */
export const focusOnlyFrame = (focused: boolean): ViewStyle =>
  inBrowser() ? { borderWidth: 2, borderColor: 'transparent', ...focusedFrame(focused) } : {};

/** Whether a field has the focus, with its focus and blur handlers (which call the caller's). */
export function useFieldFocus(
  onFocus?: (event: FocusEvent) => void,
  onBlur?: (event: BlurEvent) => void,
) {
  const [focused, setFocused] = useState(false);
  const handleFocus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback(
    (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { focused, onFocus: handleFocus, onBlur: handleBlur };
}
