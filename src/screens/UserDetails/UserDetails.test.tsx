/*
 * Covers the profile form in its plain build, for sessions opened by phone and by Google. Each
 * case signs a fake account in through the auth port, renders the form with a matching user
 * record, and drives it by test ids and button texts. The phone cases start with a verified number
 * and concentrate on names, e-mail and submitting; the Google cases must first send a code and
 * link the number. Sign-up and sign-out are watched on the auth object that renderForm returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COLORS } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { doubleTap } from '../../../test/doubleTap';
import { renderForm } from './formHarness';

const NUMBER = '4155550123';
const E164 = `+1${NUMBER}`;

const initialConfig = useConfigStore.getState();
afterEach(() => {
  // Passing true replaces the whole state instead of merging, so keys a case added are dropped as
  // well.
  useConfigStore.setState(initialConfig, true);
  jest.restoreAllMocks();
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const submit = () => screen.getByRole('button', { name: 'Sign up' });

/**
 * The record carries the number in full, +14155550123, next to its calling code, so the form has
 * to cut the code off before showing it.
 */
function signInByPhone() {
  globalThis.ports.auth.signInAs({
    uid: 'phone-user',
    phoneNumber: E164,
    providerData: [{ providerId: 'phone' }],
  });
  return { Name: '', Email: '', Phone: E164, isHost: false, countryCode: '+1' };
}

/**
 * This record has a name and e-mail but an empty phone, so the number is the one detail still to
 * be given and verified.
 */
function signInWithGoogle() {
  globalThis.ports.auth.signInAs({
    uid: 'google-user',
    email: 'ada@gmail.example',
    providerData: [{ providerId: 'google.com' }],
  });
  return {
    Name: 'Ada Lovelace',
    Email: 'ada@gmail.example',
    Phone: '',
    isHost: false,
    countryCode: '+1',
  };
}

describe('UserDetails for an account that signed in by phone', () => {
  it('shows the number without calling code, locked and marked, with the submit bar at once', () => {
    renderForm({ user: signInByPhone() });
    expect(screen.getByText('Welcome to Voltway Charging Community')).toBeOnTheScreen();
    expect(screen.getByText('We just need a few details to get started.')).toBeOnTheScreen();
    expect(screen.getByTestId('phone-input').props).toMatchObject({
      value: NUMBER,
      editable: false,
    });
    expect(screen.getByTestId('phone-verified')).toBeOnTheScreen();
    expect(screen.queryByText('Send OTP')).toBeNull();
    // The bar shows at once because the number counts as verified, but the button stays disabled
    // while name and e-mail are empty.
    expect(submit()).toBeDisabled();
  });

  it('capitalises names as they are typed', () => {
    renderForm({ user: signInByPhone() });
    // Each word gets one capital and the rest goes to lower case, while the double blank survives,
    // so the text does not collapse under the user's cursor.
    type('first-name', 'mcDONALD  jr');
    expect(screen.getByTestId('first-name').props.value).toBe('Mcdonald  Jr');
  });

  // Each row overrides some of the valid fields set below. Blanks, a hyphen or an apostrophe alone
  // count as no name, and an e-mail is judged after trimming, so outer blanks pass and an inner
  // one does not.
  it.each<[string, Record<string, string>, boolean]>([
    ['all details', {}, true],
    ['no first name', { 'first-name': '' }, false],
    ['no last name', { 'last-name': '' }, false],
    ['a first name of blanks', { 'first-name': '   ' }, false],
    ['a last name of a hyphen', { 'last-name': '-' }, false],
    ['a first name of an apostrophe', { 'first-name': "'" }, false],
    ['an e-mail with blanks around it', { email: '  ada@example.com ' }, true],
    ['an e-mail without domain', { email: 'ada@' }, false],
    ['an e-mail with a blank', { email: 'ada lovelace@example.com' }, false],
  ])('with %s the submit button is enabled: %s', (_name, changes, enabled) => {
    renderForm({ user: signInByPhone() });
    const fields = {
      'first-name': 'Ada',
      'last-name': 'Lovelace',
      email: 'ada@example.com',
      ...changes,
    };
    // All three fields are typed in every row, including the emptied ones, so the button's state
    // comes from the row's values and not from the prefill.
    Object.entries(fields).forEach(([id, text]) => type(id, text));
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  // The third column is the name as sent: hyphens and apostrophes are dropped and the two parts
  // joined by a blank. "Mary-Jane" is first lowered to "Mary-jane" while typing, which is why it
  // ends as "Maryjane". Letters outside ASCII pass unchanged.
  it.each([
    // Typed names are shown with only each piece's first character upper case.
    ['Mary-Jane', 'Watson', 'Maryjane Watson'],
    ["o'neil", 'ryan', 'Oneil Ryan'],
    ['Çağla', 'Öztürk', 'Çağla Öztürk'],
    ['明', '王', '明 王'],
  ])('signs %s %s up as "%s" with the national number and calling code', (first, last, name) => {
    const auth = renderForm({ user: signInByPhone() });
    type('first-name', first);
    type('last-name', last);
    type('email', ' mj@example.com  ');
    fireEvent.press(submit());
    expect(auth.signUp).toHaveBeenCalledWith(name, NUMBER, '+1', 'mj@example.com');
  });

  // In the first row the sign-up promise never settles, so the form's own lock stays set after the
  // first tap and the second one is dropped. In the second row loading is already true and no call
  // is made at all.
  it.each([
    ['two taps faster than the screen draws', false, 1],
    ['a tap while a sign-up runs', true, 0],
  ])('starts no second sign-up for %s', (_case, running, calls) => {
    const auth = renderForm({
      user: signInByPhone(),
      auth: { loading: running, signUp: jest.fn(() => new Promise<void>(() => undefined)) },
    });
    type('first-name', 'Ada');
    type('last-name', 'Lovelace');
    type('email', 'ada@example.com');
    doubleTap('Sign up');
    expect(auth.signUp).toHaveBeenCalledTimes(calls);
  });

  // These names contain letters, so the button is enabled; the digit or exclamation mark is
  // refused only when the form is submitted.
  it.each([
    ['R2d2', 'Smith', 'Special characters not allowed in first name'],
    ['Ann', 'Smith!', 'Special characters not allowed in last name'],
  ])('refuses %s %s with "%s"', (first, last, message) => {
    const auth = renderForm({ user: signInByPhone() });
    type('first-name', first);
    type('last-name', last);
    type('email', 'ann@example.com');
    fireEvent.press(submit());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(auth.signUp).not.toHaveBeenCalled();
    // Typing in a field clears that field's error, so both are retyped to prove that neither keeps
    // the message.
    type('first-name', 'Ann');
    type('last-name', 'Smith');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('prefills the split name and the e-mail of a returning record, keeping a national number whole', () => {
    renderForm({
      user: {
        Name: 'Anna Maria Lopez',
        Email: 'anna@example.com',
        Phone: NUMBER,
        CountryCode: '+1',
      },
    });
    // The name is split at the first blank: "Anna" goes to the first field and everything after
    // it, "Maria Lopez", to the last.
    expect(screen.getByTestId('first-name').props.value).toBe('Anna');
    expect(screen.getByTestId('last-name').props.value).toBe('Maria Lopez');
    expect(screen.getByTestId('email').props.value).toBe('anna@example.com');
    // The number starts with 4 and has no +1 in front, so nothing may be cut from it although the
    // record names a calling code.
    expect(screen.getByTestId('phone-input').props.value).toBe(NUMBER);
  });

  it('offers the vehicle form and reports a saved vehicle', async () => {
    // The question appears only when the loaded configuration sets showEVSelect to true, so it
    // must be in the store before rendering.
    useConfigStore.setState({ app: { showEVSelect: true, connector_text: null } });
    // The vehicle route takes its callback as a parameter, which the navigator warns of.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderForm({ user: signInByPhone() });
    expect(screen.getByText('Do you own an EV?')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(await screen.findByText('Save vehicle'));
    // The warning is asserted as well as muted, which shows that the callback really travelled as
    // a route parameter.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('FirstAddVehicles > params.handleOnRegistration (Function)'),
    );
    warn.mockRestore();
    expect(await screen.findByText('Vehicle has been registered successfully!')).toHaveStyle({
      color: COLORS.green,
    });
    expect(screen.queryByText('Do you own an EV?')).toBeNull();
  });
});

describe('UserDetails for a Google account', () => {
  // Waiting for the code input ends the helper at a known point: the code has been issued, and the
  // caller can read it from the auth port.
  const sendCode = async (number = NUMBER) => {
    type('phone-input', number);
    await act(async () => {
      fireEvent.press(screen.getByText('Send OTP'));
    });
    await screen.findByTestId('otp-code');
  };
  // The async act lets the linking promise and the state changes after it settle, so callers can
  // assert straight away without waiting.
  const verify = async (code: string) => {
    type('otp-code', code);
    await act(async () => {
      fireEvent.press(screen.getByText('Verify OTP'));
    });
  };

  it('verifies and links the number before the submit bar shows', async () => {
    const auth = renderForm({ user: signInWithGoogle() });
    expect(screen.queryByRole('button', { name: 'Sign up' })).toBeNull();
    // Send OTP is disabled because the phone field is still empty.
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();

    await sendCode();
    // While the code input is shown, the number and Send OTP cannot be used.
    expect(screen.getByTestId('phone-input').props.editable).toBe(false);
    expect(screen.queryByText('Send OTP')).toBeNull();
    await verify(globalThis.ports.auth.sentCode(E164)!);

    // The uid is unchanged and the number is added: verifying links the phone to the Google
    // account rather than signing in to another one.
    expect(globalThis.ports.auth.currentUser()).toMatchObject({
      uid: 'google-user',
      phoneNumber: E164,
    });
    expect(screen.getByTestId('phone-verified')).toBeOnTheScreen();
    expect(screen.queryByTestId('otp-code')).toBeNull();
    fireEvent.press(submit());
    expect(auth.signUp).toHaveBeenCalledWith('Ada Lovelace', NUMBER, '+1', 'ada@gmail.example');
  });

  it('keeps the code input open with "Invalid OTP entered!" for a wrong code', async () => {
    renderForm({ user: signInWithGoogle() });
    await sendCode();
    await verify('000000');
    expect(screen.getByText('Invalid OTP entered!')).toBeOnTheScreen();
    // The wrong code is cleared while its input stays, so another attempt needs no new message.
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Sign up' })).toBeNull();
  });

  it('shows the account-exists dialog when another account holds the number', async () => {
    // The fake auth port now knows the number under a different uid, so linking it fails even
    // though the code entered is the right one.
    globalThis.ports.auth.phoneAccounts.set(E164, 'phone-account');
    const auth = renderForm({ user: signInWithGoogle() });
    await sendCode();
    await verify(globalThis.ports.auth.sentCode(E164)!);

    expect(
      screen.getByText(/^Looks like you already have an account\. Please log out/),
    ).toBeOnTheScreen();
    // The refused number is cleared and the form returns to its send step, behind the dialog.
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    expect(screen.getByText('Send OTP')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log Out'));
    expect(auth.signOut).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Okay'));
    await waitFor(() => expect(screen.queryByText(/Looks like you already have/)).toBeNull());
  });

  it('puts a failed send under the phone field and keeps Send OTP', async () => {
    renderForm({ user: signInWithGoogle() });
    type('phone-input', '12');
    await act(async () => {
      fireEvent.press(screen.getByText('Send OTP'));
    });
    expect(
      await screen.findByText('The format of the phone number provided is incorrect.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('otp-code')).toBeNull();
  });

  it('signs out and asks to try again after any other failure', async () => {
    // Any code other than the two the form knows, a wrong code and a number already in use, takes
    // the general path: sign-out, a dialog and an emptied form.
    jest
      .spyOn(globalThis.ports.auth, 'linkPhoneNumber')
      .mockRejectedValue(
        Object.assign(new Error('network'), { code: 'auth/network-request-failed' }),
      );
    const auth = renderForm({ user: signInWithGoogle() });
    await sendCode();
    await verify('123456');
    expect(auth.signOut).toHaveBeenCalled();
    expect(globalThis.ports.dialogs.current?.title).toBe(
      'Please try again. we encountered some error',
    );
    expect(screen.getByText('Send OTP')).toBeOnTheScreen();
    expect(screen.getByTestId('phone-input').props.value).toBe('');
  });
});
