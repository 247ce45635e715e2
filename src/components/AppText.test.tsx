import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, type TextInput as NativeTextInput } from 'react-native';

import { TextInput } from './AppText';

describe('the text field', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps its caller’s ref and the platform’s own focus on the phone', () => {
    const ref = createRef<NativeTextInput>();
    render(<TextInput testID="field" autoFocus ref={ref} />);
    expect(screen.getByTestId('field').props.autoFocus).toBe(true);
    expect(ref.current).not.toBeNull();
  });

  it('in the browser takes the focus after its first frame is painted', () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    const ref = createRef<NativeTextInput>();
    render(<TextInput testID="field" autoFocus ref={ref} />);
    expect(screen.getByTestId('field').props.autoFocus).toBe(false);
    const focus = jest.spyOn(ref.current as NativeTextInput, 'focus');
    act(() => jest.advanceTimersByTime(16));
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
