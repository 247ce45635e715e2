/*
 * Renders the input inside a small parent that holds the code, because the component is controlled
 * and shows only what comes back as `value`. The tests type through the hidden field, then read
 * the result from the boxes: the border colour tells which one is current. Keyboard calls are
 * watched with spies, and keyboard events are sent by hand where a test needs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput } from 'react-native';

import { COLORS } from '../../settings/theme';
import { OtpInput, type OtpInputProps } from './index';

/**
 * Shared by the tests and filled by React on each mount, so `current` is the field of the latest
 * render.
 */
const fieldRef = createRef<TextInput>();

/**
 * The props are spread last, so a test can override any value set here.
 */
function CodeScreen(props: Partial<OtpInputProps>) {
  const [code, setCode] = useState('');
  return (
    <OtpInput
      numberOfDigits={6}
      value={code}
      onTextChange={setCode}
      innerRef={fieldRef}
      focusColor="#ff8800"
      {...props}
    />
  );
}

/**
 * The box style is an array in which later entries win; flattening it gives the colour that is
 * really drawn.
 */
const border = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`otp-box-${i}`).props.style).borderColor;
/**
 * The colour must match the `focusColor` given in `CodeScreen`, or no box would count as current.
 */
const currentBoxes = () => [0, 1, 2, 3, 4, 5].filter((i) => border(i) === '#ff8800');
/**
 * Sends the whole new text, not one key, so a deletion is a call with a shorter string.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('otp-hidden-input'), text);

describe('OtpInput', () => {
  it('starts with the caret and focus border on the first box and no digits', () => {
    render(<CodeScreen />);
    expect(currentBoxes()).toEqual([0]);
    expect(screen.getByTestId('otp-box-0')).toContainElement(screen.getByTestId('otp-caret'));
    expect(screen.getByTestId('otp-hidden-input').props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      autoFocus: true,
    });
  });

  it('shows six typed digits without caret or focus border and dismisses the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CodeScreen />);
    type('123');
    expect(currentBoxes()).toEqual([3]);
    expect(dismiss).not.toHaveBeenCalled();
    type('123456');
    expect(screen.getByText('6')).toBeOnTheScreen();
    expect(currentBoxes()).toEqual([]);
    expect(screen.queryByTestId('otp-caret')).toBeNull();
    expect(dismiss).toHaveBeenCalled();
  });

  it('brings a fresh caret back to the last box when a digit is deleted', () => {
    render(<CodeScreen />);
    type('123456');
    type('12345');
    expect(currentBoxes()).toEqual([5]);
    const caret = screen.getByTestId('otp-caret');
    expect(screen.getByTestId('otp-box-5')).toContainElement(caret);
    // Full opacity shows that the caret starts its blink afresh and is visible at once.
    expect(StyleSheet.flatten(caret.props.style).opacity).toBe(1);
  });

  it('dismisses, then focuses the hidden field when a box is pressed with the keyboard hidden', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CodeScreen />);
    // The ref is null until the render has mounted the field, so the spy has to come after it.
    const focus = jest.spyOn(fieldRef.current!, 'focus');
    fireEvent.press(screen.getByTestId('otp-box-3'));
    // No `keyboardDidShow` event was sent, so the component still takes the keyboard as hidden.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('only focuses the field while the keyboard is shown', () => {
    // Keeps each listener by its event name, so the test can send the event itself. The mock must
    // be in place before the render, since the component subscribes on mount.
    const listeners: Record<string, () => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners[event] = listener as () => void;
      return { remove: jest.fn() } as never;
    });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CodeScreen />);
    act(() => listeners.keyboardDidShow());
    const focus = jest.spyOn(fieldRef.current!, 'focus');
    fireEvent.press(screen.getByTestId('otp-box-0'));
    expect(dismiss).not.toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
  });

  it('removes its keyboard listeners when it goes away', () => {
    const remove = jest.fn();
    jest.spyOn(Keyboard, 'addListener').mockReturnValue({ remove } as never);
    render(<CodeScreen />).unmount();
    // One removal for the show listener and one for the hide listener.
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('keeps the focus border but no caret with hideStick', () => {
    render(<CodeScreen hideStick />);
    expect(currentBoxes()).toEqual([0]);
    expect(screen.queryByTestId('otp-caret')).toBeNull();
  });

  it('lets a border colour of pinCodeContainerStyle win on every box', () => {
    render(<CodeScreen theme={{ pinCodeContainerStyle: { borderColor: '#000001' } }} />);
    // Box 0 is the current one, so this also shows that the theme beats the focus colour.
    expect([0, 1, 5].map(border)).toEqual(['#000001', '#000001', '#000001']);
    expect(border(0)).not.toBe(COLORS.gray);
  });
});

// Covers the tests above although it stands last; without it, spies and their call counts would
// carry over to the next test.
afterEach(() => jest.restoreAllMocks());
