import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import type { NotificationRecord } from '../../api/notifications';
import { focusedPath, renderSignedIn, resetStores } from '../../../test/navigation';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';
import { useNotificationStore } from '../../state';

const HOUR = 3_600_000;
const stopped: NotificationRecord = {
  notification_id: 'n1',
  type: 'txn_stopped',
  title: 'Charging Stopped!',
  description: 'Your session at Congress Avenue Hub has ended.\nSecond line',
  sent_time: Date.now() - 3 * HOUR,
  seen: false,
  txn_id: 'TX1',
  paymentDetails: { status: 1, invoices: [] },
};
const offer: NotificationRecord = {
  notification_id: 'n2',
  type: 'promo',
  title: 'Weekend offer',
  description: 'Charge for less this weekend',
  sent_time: new Date(Date.now() - 2.5 * 24 * HOUR).toISOString(),
  seen: true,
};
// No `seen` field at all, and no payment record although the session stopped.
const bare: NotificationRecord = {
  notification_id: 'n3',
  type: 'txn_stopped',
  title: 'Charging Stopped!',
  description: 'Without its payment record',
};

let rendered: ReturnType<typeof renderSignedIn> | undefined;
let backend: RunningBackend;
beforeEach(async () => {
  resetStores();
  // The home map beneath asks for chargers on its own.
  backend = await startTestBackend();
  useNotificationStore.setState(useNotificationStore.getInitialState(), true);
});
afterEach(async () => {
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  await backend.close();
});

// The newest notification is the bare one: an unseen stopped session at the top would have the home
// screen beneath open its receipt before the list is looked at.
async function openNotifications(list: NotificationRecord[]) {
  useNotificationStore.getState().setNotifications(list);
  rendered = renderSignedIn();
  await act(async () => navigateByName('Notification'));
}

const cards = () => screen.queryAllByTestId('notification-card');

describe('Notification', () => {
  it('lists the stored notifications in order, with their age and the unseen mark', async () => {
    await openNotifications([bare, stopped, offer]);
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
    expect(
      cards().map((card) => within(card).getByTestId('notification-title').props.children),
    ).toEqual(['Charging Stopped!', 'Charging Stopped!', 'Weekend offer']);
    const [third, first, second] = cards();
    expect(within(first).getByText('3 hours ago')).toBeOnTheScreen();
    expect(within(second).getByText('2 days ago')).toBeOnTheScreen();
    // No sending time: it reads as just now.
    expect(within(third).getByText('Just now')).toBeOnTheScreen();
    // Unseen: seen false, and seen missing.
    expect(within(first).queryByTestId('unseen-mark')).toBeOnTheScreen();
    expect(within(second).queryByTestId('unseen-mark')).toBeNull();
    expect(within(third).queryByTestId('unseen-mark')).toBeOnTheScreen();
    expect(within(first).getByText(stopped.description as string).props.numberOfLines).toBe(1);
  });

  it('opens the receipt only from a stopped session that carries its payment record', async () => {
    await openNotifications([bare, stopped, offer]);
    const [third, , second] = cards();
    fireEvent.press(second);
    fireEvent.press(third);
    expect(focusedPath().at(-1)).toBe('Notification');

    fireEvent.press(cards()[1]);
    expect(focusedPath().at(-1)).toBe('ChargingReceipt');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ paymentDetails: stopped });
    expect(await screen.findByText('Charging Receipt')).toBeOnTheScreen();

    // The receipt marks its notification seen here at once (so it opens only once): back on the
    // list its mark is gone, and only its.
    await act(async () => navigateByName('Notification'));
    expect(within(cards()[1]).queryByTestId('unseen-mark')).toBeNull();
    expect(within(cards()[0]).queryByTestId('unseen-mark')).toBeOnTheScreen();
  });

  it('clears the mark of an opened receipt whose notification carries no seen field', async () => {
    const { seen: _seen, ...unmarked } = { ...stopped, notification_id: 'n4' };
    await openNotifications([unmarked, offer]);
    expect(within(cards()[0]).queryByTestId('unseen-mark')).toBeOnTheScreen();
    fireEvent.press(cards()[0]);
    expect(focusedPath().at(-1)).toBe('ChargingReceipt');
    await act(async () => navigateByName('Notification'));
    expect(within(cards()[0]).queryByTestId('unseen-mark')).toBeNull();
  });

  it('shows the header alone for an empty list, and goes back', async () => {
    await openNotifications([]);
    expect(cards()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(focusedPath().at(-1)).not.toBe('Notification');
  });
});
