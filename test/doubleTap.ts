// Two taps on one control faster than the screen can draw again: both reach the press handler
// the control was drawn with, as they do on a phone when a finger taps twice within a frame.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The press handler of the control that holds this text, as a tap reaches it. */
export function pressHandlerOf(text: string): () => void {
  let element: ReactTestInstance | null = screen.getByText(text);
  while (element && typeof element.props.onPress !== 'function') element = element.parent;
  if (!element) throw new Error(`No pressable control holds "${text}"`);
  return element.props.onPress as () => void;
}

/** Taps the control that holds this text twice within one frame. */
export function doubleTap(text: string) {
  const onPress = pressHandlerOf(text);
  act(() => {
    onPress();
    onPress();
  });
}
