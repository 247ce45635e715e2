/*
 * Checks the text field wrapper in its two platform behaviours by swapping Platform.OS before
 * rendering. On the phone focus and styles pass through; in the browser autofocus is delayed past
 * a paint, the outline is removed and the border colour shows the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { buttonColor } from '../settings/theme';
import { TextInput } from './AppText';

describe('the text field', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps its caller’s ref and the platform’s own focus on the phone', () => {
    const ref = createRef<NativeTextInput>();
    render(<TextInput testID="field" autoFocus ref={ref} />);
    expect(screen.getByTestId('field').props.autoFocus).toBe(true);
    // The wrapper keeps a ref of its own for the delayed focus, so the caller's ref is filled only
    // because setField forwards the node.
    expect(ref.current).not.toBeNull();
  });

  it('in the browser takes the focus after its first frame is painted', () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    const ref = createRef<NativeTextInput>();
    render(<TextInput testID="field" autoFocus ref={ref} />);
    expect(screen.getByTestId('field').props.autoFocus).toBe(false);
    // The spy can be attached after rendering because the focus call is still waiting on the fake
    // timers.
    const focus = jest.spyOn(ref.current as NativeTextInput, 'focus');
    act(() => jest.advanceTimersByTime(16));
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // Columns: the platform, the style added to the caller's, and the border colour expected while
  // focused.
  it.each([
    ['web', { outlineStyle: 'none' }, buttonColor()],
    ['ios', {}, 'gray'],
  ])(
    'on %s draws no box of the browser and shows the focus in its frame in the browser only',
    (os, outline, focusedColor) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const onFocus = jest.fn();
      render(
        <TextInput
          testID="field"
          style={{ borderWidth: 1, borderColor: 'gray' }}
          onFocus={onFocus}
        />,
      );
      // A function, so that each check reads the style of the latest render; the wrapper passes an
      // array, hence the flattening.
      const style = () => StyleSheet.flatten(screen.getByTestId('field').props.style);
      expect(style()).toEqual({ borderWidth: 1, borderColor: 'gray', ...outline });
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(onFocus).toHaveBeenCalledTimes(1);
      expect(style()).toMatchObject({ ...outline, borderColor: focusedColor });
      fireEvent(screen.getByTestId('field'), 'blur');
      expect(style()).toEqual({ borderWidth: 1, borderColor: 'gray', ...outline });
    },
  );
});
