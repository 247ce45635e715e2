import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from './index';
import { DialogHost } from './DialogHost';

describe('DialogHost', () => {
  it('draws the newest open dialog and runs the pressed button after closing it', () => {
    const onYes = jest.fn();
    render(<DialogHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => showAlert('First', 'older'));
    act(() =>
      showAlert('Cancel Booking', 'Are you sure?', [
        { text: 'Yes', onPress: onYes },
        { text: 'No', style: 'cancel' },
      ]),
    );
    expect(screen.getByText('Cancel Booking')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();

    fireEvent.press(screen.getByText('Yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
    // The older dialog shows again, with its single OK.
    expect(screen.getByText('First')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
