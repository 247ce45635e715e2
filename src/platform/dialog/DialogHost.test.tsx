/*
 * Checks the dialog host against the in-memory dialog service: with two dialogs open only the
 * newest is drawn, and closing it uncovers the older one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { DialogHost } from './DialogHost';
import { showAlert } from './index';

describe("the preview's dialog host", () => {
  it('draws the newest dialog and runs the pressed button after closing it', () => {
    const pressed = jest.fn();
    renderWithProviders(<DialogHost />);
    act(() => showAlert('First'));
    act(() =>
      showAlert('Permission not given', 'Please allow it.', [
        { text: 'No', style: 'cancel' },
        { text: 'Open Settings', onPress: pressed },
      ]),
    );
    expect(screen.getByText('Permission not given')).toBeOnTheScreen();
    expect(screen.getByText('Please allow it.')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByText('Open Settings'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('First')).toBeOnTheScreen();
    // "First" was shown without buttons, so the service gave it the single OK pressed here.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The service's own list must be empty too, not just the screen.
    expect(globalThis.ports.dialogs.open).toEqual([]);
  });
});
