/*
 * Drives the Login screen against a test backend and the fake account service in globalThis.ports,
 * checking what is shown, what is requested and which login events are reported. Tests render with
 * renderLogin, then move through the steps with sendCode and enterCode, which need the screen to
 * be mounted already. The backend, the mocked build settings and the country store are shared
 * state, so afterEach puts them back. Timing tests switch to fake timers at a chosen moment,
 * because a timer belongs to the clock that was active when it was created.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { RunningBackend } from '../../../preview/backend/server';
import { renderWithProviders } from '../../../test/render';
import { apiClient } from '../../api/http';
import { AppleIcon, AppleIconWhite } from '../../assets';
import { useCountryConfigStore } from '../../settings/countryConfig';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { startTestBackend } from '../../../test/backend';
import { Login } from './Login';
import { sendFailureText } from './loginTexts';
import { testAuthValue, withAuth } from './testAuth';

// The look follows the build's splash colour; these tests switch it on a copy of the settings.
jest.mock('../../settings/EnvConfig', () => {
  // FLAGS is copied as well as the module object; a shallow copy alone would let a test's write
  // reach the real settings.
  const actual = jest.requireActual('../../settings/EnvConfig');
  return { ...actual, FLAGS: { ...actual.FLAGS } };
});
/**
 * requireMock gives the same object that the screen imports, so a value written to build is seen
 * at the next render.
 */
const build: { FLAGS: { CUSTOM_SCREENBG: boolean }; SPLASH_BG_COLOR: string } = jest.requireMock(
  '../../settings/EnvConfig',
);
/**
 * Read once while the module loads, before a test has changed anything, so that afterEach has the
 * original values to put back.
 */
const look = { custom: build.FLAGS.CUSTOM_SCREENBG, color: build.SPLASH_BG_COLOR };

const NUMBER = '4155550123';
const E164 = `+1${NUMBER}`;

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  // The real clock returns first, so that awaiting the backend's close does not happen under faked
  // timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
  build.FLAGS.CUSTOM_SCREENBG = look.custom;
  build.SPLASH_BG_COLOR = look.color;
  // The second argument replaces the whole state instead of merging, so nothing a test added to
  // the store is left over.
  useCountryConfigStore.setState(useCountryConfigStore.getInitialState(), true);
  await backend.close();
});

/** Every text on the screen, in order (a nested text apart). */
function shownTexts() {
  // Walks the rendered tree depth first: strings are collected, arrays and children are descended
  // into, and a null child list ends the branch. Props are not visited, so placeholders and field
  // values do not appear. Interpolated text comes out in pieces, which is why the calling code is
  // listed as '+' and '1'.
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

/**
 * The Apple button is left out because it depends on the platform. Google is kept last so that
 * slice(0, -1) can drop it where a test supplies its own button list.
 */
const PHONE_STEP = ['LOGIN', '🇺🇸', '+', '1', 'Get OTP', 'or', 'Continue with Google'];

/** Holds the account service's answers to codes sent (`send`) or entered (`confirm`). */
function holdPhoneAuth(step: 'send' | 'confirm') {
  // The promise executor runs synchronously, so open is assigned before holdPhoneAuth returns; the
  // exclamation mark tells the type checker so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const auth = globalThis.ports.auth;
  // The real method is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const send = auth.signInWithPhoneNumber.bind(auth);
  jest.spyOn(auth, 'signInWithPhoneNumber').mockImplementation(async (number) => {
    // With 'send' the request itself waits at the gate. With 'confirm' the send passes straight
    // through and only the returned handle's confirm waits, so the code step can be reached first.
    if (step === 'send') await gate;
    const handle = await send(number);
    if (step === 'send') return handle;
    return { ...handle, confirm: (code: string) => gate.then(() => handle.confirm(code)) };
  });
  // The gate opens inside act, so that the state updates that follow the answer are flushed before
  // the test goes on.
  return () => act(async () => open());
}

/**
 * Reduces each report to [identifier, event type, success, reason], in order of arrival, so that a
 * whole sequence can be compared in one toEqual.
 */
const loginEvents = () =>
  backend.requests
    .filter((r) => r.path === '/api/loginEvent')
    .map((r) => {
      const body = r.body as Record<string, unknown>;
      return [body.identifier, body.event_type, body.success, body.reason];
    });

/**
 * Returns the auth value it rendered with, so that a test can check the calls made to its
 * handlers.
 */
function renderLogin(overrides = {}) {
  const auth = testAuthValue(overrides);
  renderWithProviders(withAuth(<Login />, auth));
  return auth;
}

const typeNumber = (number: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Phone No.'), number);

/**
 * Waits for the code step to appear, so a caller can use the code field straight away. It fails if
 * the send is refused; tests of a refusal press Get OTP themselves.
 */
async function sendCode(number = NUMBER) {
  typeNumber(number);
  await act(async () => {
    fireEvent.press(screen.getByText('Get OTP'));
  });
  await screen.findByText('Enter OTP');
}

/**
 * Needs the code step on screen. It does not wait for a particular outcome, so it serves both
 * right and wrong codes.
 */
async function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-hidden-input'), code);
  await act(async () => {
    fireEvent.press(screen.getByText('Verify OTP'));
  });
}

describe('Login: the phone step', () => {
  it('opens with an empty field and no message, and typing shows no message either', () => {
    renderLogin();
    expect(screen.getByPlaceholderText('Phone No.').props.value).toBe('');
    // Comparing the full list, not single texts, also proves that no error message has slipped in.
    expect(shownTexts()).toEqual([...PHONE_STEP, 'Sign in with Apple']);
    typeNumber(NUMBER);
    expect(shownTexts()).toEqual([...PHONE_STEP, 'Sign in with Apple']);
  });

  it('presets the field to India when the country is not known yet', async () => {
    // An empty country is falsy, so the screen falls back to 'IN' and the number goes out with
    // +91.
    useCountryConfigStore.setState({ country: '' });
    renderLogin();
    await sendCode('9876543210');
    expect(globalThis.ports.auth.sentCode('+919876543210')).toBeDefined();
  });

  it('refuses a number the field judges invalid and reports it', async () => {
    const auth = renderLogin();
    typeNumber('12345');
    await act(async () => {
      fireEvent.press(screen.getByText('Get OTP'));
    });

    expect(screen.getByText('Enter a valid phone number')).toBeOnTheScreen();
    expect(globalThis.ports.auth.sentCode('+112345')).toBeUndefined();
    // The calling code is handed over only after the number has passed the check, so a refused
    // number must not reach the handler.
    expect(auth.handleCountryCode).not.toHaveBeenCalled();
    // The report is sent without being awaited by the screen, so its arrival has to be polled.
    await waitFor(() =>
      expect(loginEvents()).toEqual([['+112345', 'login_clicked', false, 'invalid_number']]),
    );

    // Any edit of the field clears the message, whether or not the new number is valid: '123456'
    // is not checked until the button is pressed.
    typeNumber('123456');
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();

    // The refusal leaves the button ready: a valid number then goes out.
    await sendCode();
    expect(globalThis.ports.auth.sentCode(E164)).toBeDefined();
  });

  it('sends one code for a double tap on Get OTP', async () => {
    const requests = jest.spyOn(globalThis.ports.auth, 'signInWithPhoneNumber');
    renderLogin();
    typeNumber(NUMBER);
    // Both presses share one act, so the second arrives before the busy state has re-rendered the
    // button. Only the screen's ref can stop it.
    await act(async () => {
      fireEvent.press(screen.getByText('Get OTP'));
      fireEvent.press(screen.getByText('Get OTP'));
    });
    await screen.findByText('Enter OTP');
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('sends a code, hands over the calling code and shows the number in groups', async () => {
    const auth = renderLogin();
    await sendCode();

    expect(auth.handleCountryCode).toHaveBeenCalledWith('+1');
    expect(globalThis.ports.auth.sentCode(E164)).toBeDefined();
    // The exact list also shows that Resend is absent while the time runs. The number is a nested
    // text, so it is an entry of its own after the sentence.
    expect(shownTexts()).toEqual([
      'Enter OTP',
      expect.any(String), // the chevron
      'Back',
      'OTP has been sent to ',
      '+1 415 555 0123',
      '1:00 seconds left',
      'Verify OTP',
    ]);
    expect(screen.getByTestId('otp-hidden-input').props.value).toBe('');
    await waitFor(() => expect(loginEvents()).toEqual([[E164, 'login_clicked', true, '']]));
  });

  it('shows the general alert when the service refuses to send, staying on the phone step', async () => {
    jest
      .spyOn(globalThis.ports.auth, 'signInWithPhoneNumber')
      .mockRejectedValue(Object.assign(new Error('quota'), { code: 'auth/quota-exceeded' }));
    renderLogin();
    typeNumber(NUMBER);
    await act(async () => {
      fireEvent.press(screen.getByText('Get OTP'));
    });
    // The alert is read from the dialog port, since it is not part of the rendered screen.
    expect(globalThis.ports.dialogs.current?.title).toBe(
      'Sorry, Could not get you, Please try again!',
    );
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  });

  // These rows call sendFailureText directly. The last one shows that wording alone is not enough:
  // an Error whose message is 'Rate limit' still gets the general text, while a plain string
  // naming the limit gets the rate-limit text.
  it.each([
    [
      'an answer body of the rate-limit code',
      { response: { data: 'sv_rate_limit_exceeded' } },
      'Rate limit exceeded. Please try again later. [CODE: SVRL]',
    ],
    [
      'a message naming the rate limit',
      'Rate limit reached for this number',
      'Rate limit exceeded. Please try again later.',
    ],
    ['any other failure', new Error('Rate limit'), 'Sorry, Could not get you, Please try again!'],
  ])('alerts %s with its text', (_name, failure, text) => {
    expect(sendFailureText(failure)).toBe(text);
  });

  it.each([
    ['ios', ['Continue with Google', 'Sign in with Apple']],
    ['android', ['Continue with Google']],
  ])('on %s the account buttons are %j, each handing over to its sign-in', async (os, buttons) => {
    // The replaced property is put back by restoreAllMocks in afterEach, so the platform does not
    // leak into the next test.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Rejecting handlers exercise the catch on each button; without it the press would end in an
    // unhandled rejection.
    const cancelled = async () => {
      throw new Error('cancelled');
    };
    const auth = renderLogin({
      handleGoogleAuthentication: jest.fn(cancelled),
      handleAppleAuthentication: jest.fn(cancelled),
    });
    // PHONE_STEP ends with the Google button, which the row's own list already contains, so it is
    // dropped before joining.
    expect(shownTexts()).toEqual([...PHONE_STEP.slice(0, -1), ...buttons]);
    for (const button of buttons) {
      await act(async () => {
        fireEvent.press(screen.getByText(button));
      });
    }
    expect(auth.handleGoogleAuthentication).toHaveBeenCalledTimes(1);
    // The list length gives the expected Apple calls: 2 - 1 = 1 on ios, 1 - 1 = 0 on android.
    expect(auth.handleAppleAuthentication).toHaveBeenCalledTimes(buttons.length - 1);
    // A cancelled attempt leaves the phone step as it was.
    expect(shownTexts()).toEqual([...PHONE_STEP.slice(0, -1), ...buttons]);
  });

  // Each look pairs the button's background with the icon that contrasts with it: the white icon
  // on the dark button, the other icon on the white one.
  it.each([
    ['light', false, '#ffffff', '#111111', AppleIconWhite],
    ['dark', true, '#0b1f3a', '#ffffff', AppleIcon],
  ])(
    'in the %s look the Apple button is the one for that look',
    (_look, custom, splash, background, icon) => {
      // The settings are changed before rendering, because the screen works out its look while it
      // renders.
      build.FLAGS.CUSTOM_SCREENBG = custom;
      build.SPLASH_BG_COLOR = splash;
      renderLogin();
      const apple = screen.getByRole('button', { name: 'Sign in with Apple' });
      expect(apple).toHaveStyle({ backgroundColor: background });
      expect(within(apple).UNSAFE_getByType(Image).props.source).toBe(icon);
    },
  );
});

describe('Login: the code step', () => {
  it('counts down from "1:00" to "00:01", then offers Resend in place of the time', async () => {
    // The fake clock must be in place before the code is sent: the countdown interval is created
    // then and would otherwise tick in real time.
    jest.useFakeTimers();
    renderLogin();
    await sendCode();

    expect(screen.getByText('1:00 seconds left')).toBeOnTheScreen();
    expect(screen.queryByText('Resend')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:59 seconds left')).toBeOnTheScreen();
    // One tick has passed, so 58 more take the count from 59 to 1; the next one reaches 0 and
    // brings up Resend.
    act(() => jest.advanceTimersByTime(58000));
    expect(screen.getByText('00:01 seconds left')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/seconds left/)).toBeNull();
    expect(screen.getByText('Resend')).toBeOnTheScreen();
  });

  // Each row names the button, the service step to hold and the way to get the button ready for
  // pressing.
  it.each([
    [
      'Get OTP',
      'send',
      async (): Promise<void> => {
        typeNumber(NUMBER);
      },
    ],
    [
      'Verify OTP',
      'confirm',
      async (): Promise<void> => {
        await sendCode();
        fireEvent.changeText(screen.getByTestId('otp-hidden-input'), '000000');
      },
    ],
  ] as const)('shows a spinner in place of %s while it runs', async (label, step, reach) => {
    renderLogin();
    // Held only after rendering but before the step is reached, so the press under test is the one
    // that waits at the gate.
    const release = holdPhoneAuth(step);
    await reach();
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
    expect(screen.queryByText(label)).toBeNull();
    await release();
    // One check serves both rows: a released send opens the code step with its Verify OTP button,
    // and a released confirmation fails on '000000' and gives the button its label back.
    expect(await screen.findByText('Verify OTP')).toBeOnTheScreen();
  });

  it('shows the failure of a wrong code in place of the countdown and reports it', async () => {
    renderLogin();
    await sendCode();
    await enterCode('000000');

    expect(screen.getByText('The verification code is invalid.')).toBeOnTheScreen();
    expect(screen.queryByText(/seconds left/)).toBeNull();
    // The code field is emptied after a failure, so the user types the next attempt from scratch.
    expect(screen.getByTestId('otp-hidden-input').props.value).toBe('');
    expect(globalThis.ports.auth.currentUser()).toBeNull();
    const reason = 'auth/invalid-verification-code';
    // The first event is the login_clicked of the send; slice(1) leaves the pair that one
    // confirmation reports.
    await waitFor(() =>
      expect(loginEvents().slice(1)).toEqual([
        [E164, 'otp_accepted', false, reason],
        [E164, 'login_via_phone', false, reason],
      ]),
    );

    // Verify works again after the failure: the right code now signs in.
    await enterCode(globalThis.ports.auth.sentCode(E164)!);
    expect(globalThis.ports.auth.currentUser()).toMatchObject({ phoneNumber: E164 });
  });

  it('confirms once for a double tap on Verify OTP', async () => {
    renderLogin();
    await sendCode();
    // Each confirmation reports its outcome as it ends, so the reports count the confirmations.
    const posts = jest.spyOn(apiClient, 'post');
    // A function, not a value, because the calls are still growing while waitFor polls. The body
    // is searched as text for the quoted event name.
    const accepted = () =>
      posts.mock.calls.filter(([, body]) => String(body).includes('"otp_accepted"'));
    fireEvent.changeText(screen.getByTestId('otp-hidden-input'), '000000');
    await act(async () => {
      fireEvent.press(screen.getByText('Verify OTP'));
      fireEvent.press(screen.getByText('Verify OTP'));
    });
    // Waits for the first report before counting; a count taken too early would find none and say
    // nothing about a second confirmation.
    await waitFor(() => expect(accepted().length).toBeGreaterThan(0));
    expect(accepted()).toHaveLength(1);
  });

  // Both controls run the same handler, so both rows expect the same reset and the same 500 ms
  // delay.
  it.each(['Back', 'Resend'])('%s clears the failure of a wrong code', async (control) => {
    jest.useFakeTimers();
    renderLogin();
    await sendCode();
    await enterCode('000000');
    expect(screen.getByText('The verification code is invalid.')).toBeOnTheScreen();
    // Resend is offered once the countdown has run out.
    act(() => jest.advanceTimersByTime(60000));
    // A half-typed code is put in so that the empty field checked below proves the reset, not just
    // the clearing that follows a failed check.
    fireEvent.changeText(screen.getByTestId('otp-hidden-input'), '12');
    fireEvent.press(screen.getByText(control));
    // At once the step shows no failure, an empty code and a full countdown, until it closes.
    expect(screen.queryByText('The verification code is invalid.')).toBeNull();
    expect(screen.getByTestId('otp-hidden-input').props.value).toBe('');
    // 499 + 1 makes the 500 ms delay exact. The time still reads 1:00 just before the end, because
    // the reset also stopped the interval.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText('1:00 seconds left')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    jest.useRealTimers();
    // A second round shows that neither the old failure nor the used-up countdown is carried into
    // a new code step.
    await sendCode();
    expect(screen.queryByText('The verification code is invalid.')).toBeNull();
    expect(screen.getByText('1:00 seconds left')).toBeOnTheScreen();
  });

  it('signs in with the right code and closes the step after 5000 ms', async () => {
    renderLogin();
    await sendCode();
    // Switched on after the code step has opened and before confirming, so the 5000 ms timeout is
    // created on the fake clock and can be advanced exactly.
    jest.useFakeTimers();
    await enterCode(globalThis.ports.auth.sentCode(E164)!);

    expect(globalThis.ports.auth.currentUser()).toMatchObject({ phoneNumber: E164 });
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Enter OTP')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    // The real clock is back before the reports are awaited.
    jest.useRealTimers();
    await waitFor(() =>
      expect(loginEvents().slice(1)).toEqual([
        [E164, 'otp_accepted', true, ''],
        [E164, 'login_via_phone', true, ''],
      ]),
    );
  });

  it('goes back to the phone step after 500 ms with the number in place', async () => {
    renderLogin();
    await sendCode();
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Back'));
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText('Enter OTP')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    // The number field is not rendered during the code step, so finding the number here shows that
    // the screen itself kept it.
    expect(screen.getByDisplayValue(NUMBER)).toBeOnTheScreen();
    jest.useRealTimers();
    // The resend event carries the national number alone.
    await waitFor(() => expect(loginEvents()[1]).toEqual([NUMBER, 'otp_resend', true, '']));
  });

  it('Resend returns to the phone step without requesting a code', async () => {
    jest.useFakeTimers();
    renderLogin();
    await sendCode();
    // The spy is set after the first code went out, so it would count only a request made by
    // Resend.
    const requests = jest.spyOn(globalThis.ports.auth, 'signInWithPhoneNumber');
    // Sixty ticks bring the countdown to 0, without which there is no Resend to press.
    act(() => jest.advanceTimersByTime(60000));
    fireEvent.press(screen.getByText('Resend'));
    act(() => jest.advanceTimersByTime(500));

    expect(requests).not.toHaveBeenCalled();
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    expect(screen.getByDisplayValue(NUMBER)).toBeOnTheScreen();
    jest.useRealTimers();
    await waitFor(() => expect(loginEvents()[1]).toEqual([NUMBER, 'otp_resend', true, '']));
  });

  it('stops its countdown and its pending step change when the screen closes', async () => {
    jest.useFakeTimers();
    renderLogin();
    await sendCode();
    // Spied on after the fake timers are installed and the code is sent, so the spies wrap the
    // fake functions and record only what happens from here on.
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    const clearTimeoutSpy = jest.spyOn(global, 'clearTimeout');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    await enterCode(globalThis.ports.auth.sentCode(E164)!);
    // Calls and results share an index, so the position of the call with a 5000 ms delay gives the
    // handle that the unmount must clear.
    const closing =
      setTimeoutSpy.mock.results[setTimeoutSpy.mock.calls.findIndex((call) => call[1] === 5000)]
        .value;

    // A confirmed code signs in; the navigator then replaces the screen before the 5000 ms.
    screen.unmount();
    expect(clearTimeoutSpy).toHaveBeenCalledWith(closing);
    // A confirmed code leaves the countdown running until the step closes, so its interval is
    // still there to be cleared on unmount.
    expect(clearIntervalSpy).toHaveBeenCalled();
  });
});

describe('Login: its steps told to the app', () => {
  it('tells when a code goes out to a valid number and when a code is checked', async () => {
    const steps = { onCodeSent: jest.fn(), onCodeEntered: jest.fn() };
    renderWithProviders(withAuth(<Login {...steps} />, testAuthValue()));
    typeNumber('12345');
    await act(async () => {
      fireEvent.press(screen.getByText('Get OTP'));
    });
    // An invalid number returns before the step is told, so the callback stays silent.
    expect(steps.onCodeSent).not.toHaveBeenCalled();

    await sendCode();
    expect(steps.onCodeSent).toHaveBeenCalledTimes(1);
    expect(steps.onCodeEntered).not.toHaveBeenCalled();
    await enterCode('000000');
    // Told before the answer is known, so a wrong code counts as entered too.
    expect(steps.onCodeEntered).toHaveBeenCalledTimes(1);
  });
});

describe('Login: the look', () => {
  const DARK_SPLASH = '#0b1f3a';
  // Sets the dark splash colour in both looks. The light rows thereby also show that the colour
  // has no effect while the flag is off. It has to run before the screen renders.
  const setLook = (dark: boolean) => {
    build.FLAGS.CUSTOM_SCREENBG = dark;
    build.SPLASH_BG_COLOR = DARK_SPLASH;
  };
  /** The chevron's glyph beside the Back label. */
  const chevron = () =>
    within(screen.getByRole('button', { name: 'Back' })).getByText(/^(?!Back$)./);

  it.each([
    ['light', false, COLORS.white, COLORS.textPrimary],
    ['dark', true, DARK_SPLASH, COLORS.textSecondary],
  ])(
    'in the %s look both steps lie on its background with texts in its colour',
    async (_look, dark, background, textColor) => {
      setLook(dark);
      renderLogin();
      // Read again on each call, because the style must be checked in both the phone step and the
      // code step.
      const page = () =>
        StyleSheet.flatten(screen.UNSAFE_getByType(KeyboardAvoidingView).props.style);
      expect(page()).toMatchObject({ backgroundColor: background });
      expect(screen.getByText('LOGIN')).toHaveStyle({ color: textColor });

      await sendCode();
      expect(page()).toMatchObject({ backgroundColor: background });
      expect(screen.getByText('Enter OTP')).toHaveStyle({ color: textColor });
      expect(screen.getByText('Back')).toHaveStyle({ color: textColor });
      expect(chevron()).toHaveStyle({ color: textColor });
    },
  );

  it.each([
    ['ios', 'lifts the form above the keyboard', 'padding'],
    ['android', 'leaves the keyboard to the system', undefined],
  ])('on %s the screen %s', (os, _what, behavior) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    renderLogin();
    // An undefined behavior makes KeyboardAvoidingView adjust nothing itself.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
  });

  /** The empty lines that hold the place of the countdown. */
  const countdownSpaces = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        node.type === View &&
        StyleSheet.flatten(node.props.style as ViewStyle)?.height === FONT_SIZE.regular,
    );

  // Each row brings the screen to the state that shows its text; the style check needs only the
  // listed properties to match.
  it.each([
    [
      'the refused number, in the error colour',
      async () => {
        typeNumber('12345');
        await act(async () => {
          fireEvent.press(screen.getByText('Get OTP'));
        });
      },
      'Enter a valid phone number',
      { color: COLORS.error, fontSize: FONT_SIZE.tiny },
    ],
    [
      'the number the code went to, in bold',
      () => sendCode(),
      '+1 415 555 0123',
      { fontWeight: 'bold' },
    ],
    [
      'the failure of a wrong code, small, centred and in the error colour',
      async () => {
        await sendCode();
        await enterCode('000000');
      },
      'The verification code is invalid.',
      { color: COLORS.error, fontSize: FONT_SIZE.tiny, textAlign: 'center' },
    ],
  ] as [string, () => Promise<void>, string, TextStyle][])(
    'shows %s',
    async (_name, reach, text, style) => {
      renderLogin();
      await reach();
      expect(screen.getByText(text)).toHaveStyle(style);
    },
  );

  it('keeps the line of the countdown as an empty space while it is hidden, and offers Resend as a link', async () => {
    jest.useFakeTimers();
    renderLogin();
    await sendCode();
    // While the time is shown there is no placeholder; the two take turns in the same slot.
    expect(countdownSpaces()).toHaveLength(0);
    await enterCode('000000');
    // The failure hides the countdown; its line stays so that the button does not move.
    expect(countdownSpaces()).toHaveLength(1);

    // The countdown goes on behind the failure message, so Resend still appears 60 seconds after
    // the code was sent.
    act(() => jest.advanceTimersByTime(60000));
    const resend = screen.getByRole('link', { name: 'Resend' });
    expect(resend).toHaveStyle({ color: COLORS.link, textAlign: 'center', fontWeight: '600' });
  });
});
