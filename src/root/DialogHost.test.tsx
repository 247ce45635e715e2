/*
 * Checks the web dialog host against the dialog service: dialogs opened through `showAlert` are
 * drawn one at a time, newest first, and pressing a button closes the one shown. A second case
 * installs the phone's service, for which the host must stay empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { nativeDialogs } from '../platform/dialog/reactNativeAlert.native';
import { dialogPort, showAlert } from '../platform/dialog';
import { DialogHost } from './DialogHost.web';

describe('DialogHost', () => {
  it('draws the newest open dialog and runs the pressed button after closing it', () => {
    renderWithProviders(<DialogHost />);
    const yes = jest.fn();
    act(() => showAlert('Unable to open Whatsapp'));
    // Opened while the first dialog is still open, so it covers that one without replacing it.
    act(() =>
      showAlert('Log Out', 'Are you sure?', [
        { text: 'Yes', onPress: yes },
        { text: 'No', style: 'cancel' },
      ]),
    );
    expect(screen.getByText('Log Out')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.queryByText('Unable to open Whatsapp')).toBeNull();

    fireEvent.press(screen.getByText('Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    // The earlier dialog shows again, with the single "OK" of a dialog without buttons.
    expect(screen.getByText('Unable to open Whatsapp')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
    // The service itself must hold no dialog any more, not just the screen.
    expect(globalThis.ports.dialogs.open).toEqual([]);
  });

  it('draws nothing where the platform draws the dialogs', () => {
    dialogPort.install(nativeDialogs);
    render(<DialogHost />);
    expect(screen.toJSON()).toBeNull();
  });
});
