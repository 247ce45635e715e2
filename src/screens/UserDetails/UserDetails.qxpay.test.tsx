/*
 * Runs the profile form with HAS_OTHER_DETAILS on, which adds title, date of birth, pincode and
 * consent to what a sign-up needs. The date picker is driven through its props instead of its
 * native dialog, and the wallet's answers come from a test backend started for each case. The
 * edit-mode cases cover the changed texts and the guard that ties leaving the form to a stored
 * key.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { RevenueState } from '../../../preview/backend/handlers/revenue';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { useUserStore } from '../../state';
import { formNavigation, renderForm } from './formHarness';

// A build that pays through the QXPay wallet.
jest.mock('../../settings/EnvConfig', () => {
  // The actual settings are spread first, and FLAGS is spread again inside, so only the two named
  // values differ from the real configuration.
  const actual = jest.requireActual('../../settings/EnvConfig');
  return { ...actual, HAS_OTHER_DETAILS: true, FLAGS: { ...actual.FLAGS, GRADIENT_BUTTONS: true } };
});

const NUMBER = '4155550123';
const USER = { Name: 'Ada Lovelace', Email: 'ada@example.com', Phone: NUMBER, CountryCode: '+1' };

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: 'qx-user', providerData: [{ providerId: 'phone' }] });
});
afterEach(async () => {
  // The user store lives outside the rendered tree, so a registration found in one case would
  // still be set in the next and change its consent text.
  useUserStore.setState({ registered_qxpay: false });
  await backend.close();
});

const picker = () => screen.UNSAFE_getByType(DateTimePickerModal);
const pick = (date: Date) => act(() => picker().props.onConfirm(date));
/**
 * The date is built from local calendar parts, at midnight. A positive days value moves it later,
 * so yearsAgo(18, 1) is someone who turns 18 tomorrow, and the Date constructor carries a day past
 * the month's end into the next month.
 */
const yearsAgo = (years: number, days = 0) => {
  const today = new Date();
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate() + days);
};

describe('UserDetails in a QXPay build', () => {
  it('checks the date of birth against the age of 18', () => {
    renderForm({ user: USER });
    fireEvent.press(screen.getByTestId('dob-field'));
    expect(picker().props.isVisible).toBe(true);
    // Comparing milliseconds works because the form's latest birth date is also a local midnight;
    // a time of day in either value would break the equality.
    expect(picker().props.date.getTime()).toBe(yearsAgo(18).getTime());

    // One day short of 18: the message appears, the value stays empty, and the picker closes all
    // the same.
    pick(yearsAgo(18, 1));
    expect(screen.getByText('Age must be atleast 18 years old.')).toBeOnTheScreen();
    expect(screen.getByTestId('dob').props.value).toBe('');
    expect(picker().props.isVisible).toBe(false);

    // Months count from zero, so 2 is March and the field reads 1990-03-05. An accepted date also
    // removes the earlier age message.
    pick(new Date(1990, 2, 5));
    expect(screen.getByTestId('dob').props.value).toBe('1990-03-05');
    expect(screen.queryByText('Age must be atleast 18 years old.')).toBeNull();
  });

  it('asks for every wallet detail, then signs up with them and opens the main screens', async () => {
    const auth = renderForm({ user: USER });
    const submit = () => fireEvent.press(screen.getByText('Sign up'));
    // The form is incomplete, so this press reaches the button's onDisable handler, which sets the
    // message, and not the sign-up.
    submit();
    expect(screen.getByText('Please fill all the fields')).toBeOnTheScreen();
    expect(auth.signUp).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('radio', { name: 'Ms.' }));
    fireEvent.press(screen.getByTestId('dob-field'));
    pick(new Date(1990, 2, 5));
    fireEvent.changeText(screen.getByTestId('pincode'), 'SW1A 1AA');
    fireEvent.press(
      screen.getByText('I agree to register on the QX Pay app as part of this process.'),
    );
    submit();

    expect(auth.signUp).toHaveBeenCalledWith(
      'Ada Lovelace',
      NUMBER,
      '+1',
      'ada@example.com',
      { title: 'Ms', dob: '1990-03-05', pincode: 'SW1A 1AA', email: 'ada@example.com' },
      expect.any(Function),
    );
    // The mocked sign-up does not run its sixth argument, the callback for a finished
    // registration. The test calls it by hand to see the form replaced by the main screens.
    const done = (auth.signUp as jest.Mock).mock.calls[0][5] as () => void;
    act(() => done());
    expect(await screen.findByText('MainNavigator screen')).toBeOnTheScreen();
  });

  it('offers to link an account the wallet already knows', async () => {
    // The entry is keyed by the signed-in uid and must exist before rendering, because the form
    // asks about the wallet once, when it opens.
    (backend.state.revenue as RevenueState).partnerWallets.set('qx-user', {
      registered: true,
      balance: 0,
      coins: 0,
    });
    renderForm({ user: USER });
    expect(
      await screen.findByText('I agree to link my QX Pay account with Voltway Charging.'),
    ).toBeOnTheScreen();
  });

  describe('edit mode', () => {
    it('reads as an update and has no vehicle question', () => {
      renderForm({ user: USER, edit: true });
      expect(screen.getByText('Update Information')).toBeOnTheScreen();
      expect(screen.getByText('We just need a few details to sign you up.')).toBeOnTheScreen();
      expect(screen.getByText('Continue')).toBeOnTheScreen();
      expect(screen.queryByText('Do you own an EV?')).toBeNull();
    });

    it('cannot be left until the wallet registration is stored as done', async () => {
      renderForm({ user: USER, edit: true });
      // The guard reads this key on each attempt to leave. The async act lets that read settle, so
      // the form still showing means a refusal and not a pending answer.
      await globalThis.ports.keyValue.setItem('registered_qxpay', 'false');
      await act(async () => formNavigation.goBack());
      expect(screen.getByText('Update Information')).toBeOnTheScreen();

      await globalThis.ports.keyValue.setItem('registered_qxpay', 'true');
      await act(async () => formNavigation.goBack());
      await waitFor(() => expect(formNavigation.getCurrentRoute()?.name).toBe('Start'));
    });
  });
});
