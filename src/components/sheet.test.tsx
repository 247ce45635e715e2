/*
 * Opens and closes the sheet through its reference and its mask while a fake clock stands in for
 * the animation time. Each test mounts a fresh sheet, which starts closed, and moves the clock by
 * hand after every action, so what is on screen depends on how many milliseconds have been let
 * pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { COLORS } from '../settings/theme';
import QRBottomSheet from './QRBottomSheet';
import type { SlideUpSheetRef } from './SlideUpSheet';

beforeEach(() => jest.useFakeTimers());
// Restores the real clock even after a failed test, so that no later test inherits the fake one.
afterEach(() => jest.useRealTimers());

function renderSheet() {
  const ref = createRef<SlideUpSheetRef>();
  const view = renderWithProviders(
    <QRBottomSheet innerRef={ref}>
      <Text>Scan the charger</Text>
    </QRBottomSheet>,
  );
  const run = (action: () => void, ms: number) => {
    // The action gets its own act so that its state updates are applied, and any timers they start
    // exist, before the clock moves.
    act(action);
    act(() => jest.advanceTimersByTime(ms));
  };
  return { ref, view, run };
}

describe('QRBottomSheet', () => {
  it('opens through its reference on a dark centred body over a clear mask', () => {
    const { ref, run } = renderSheet();
    expect(screen.queryByText('Scan the charger')).toBeNull();
    run(() => ref.current!.open(), 250);
    expect(screen.getByText('Scan the charger')).toBeOnTheScreen();
    expect(screen.getByTestId('slide-up-sheet')).toHaveStyle({ backgroundColor: 'transparent' });
    // The body is reached as the second parent of the text, so a wrapper added between them would
    // make this read another style.
    const body = StyleSheet.flatten(
      screen.getByText('Scan the charger').parent!.parent!.props.style,
    );
    expect(body).toMatchObject({
      backgroundColor: COLORS.black,
      flex: 2,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });

  it.each([
    ['a tap on the mask', () => fireEvent.press(screen.getByLabelText('Close sheet'))],
    ['close() through its reference', (ref: SlideUpSheetRef) => ref.close()],
  ])('closes on %s', (_, dismiss) => {
    const { ref, run } = renderSheet();
    run(() => ref.current!.open(), 250);
    run(() => dismiss(ref.current!), 1000);
    expect(screen.queryByText('Scan the charger')).toBeNull();
  });

  it('stays open when opened again while it is sliding away', () => {
    const { ref, run } = renderSheet();
    run(() => ref.current!.open(), 250);
    // Only 50 ms pass, so the reopening lands in the middle of the closing. The 1000 ms after it
    // would let a leftover close finish and remove the content.
    run(() => ref.current!.close(), 50);
    run(() => ref.current!.open(), 1000);
    expect(screen.getByText('Scan the charger')).toBeOnTheScreen();
    run(() => ref.current!.close(), 1000);
    expect(screen.queryByText('Scan the charger')).toBeNull();
  });
});
