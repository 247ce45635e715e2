/*
 * Renders the real App over a test backend and fake platform ports, and checks where start-up
 * leads, how a crash is recovered from, and what pushes and the payment country change. The
 * screens are replaced by text markers, so a test tells where it has arrived by the label it
 * finds. Module-level `mock…` variables steer those replacements while a test runs; a test that
 * sets one must put it back, since the whole file shares them. Each test gets its own backend and
 * an emptied query cache.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { startTestBackend } from '../test/backend';
import { renderWithProviders } from '../test/render';
import type { RunningBackend } from '../preview/backend/server';
import App from './App';
import { queryClient } from './api/queryClient';
import { useCountryConfigStore } from './settings/countryConfig';
import { useConfigStore } from './state';

// The screens behind the sign-in stack's routes are their own modules; here each shows a marker.
jest.mock('./screens/Login/Login', () => ({ Login: () => mockScreen('sign-in screen') }));
// Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
// only when the names begin with `mock`, which is why the helpers below carry that prefix.
jest.mock('./screens/UserDetails/UserDetails', () => ({
  UserDetails: () => mockScreen('new-user form'),
}));
/**
 * Read on each render of the main screens, so a test can make drawing fail and then let the retry
 * succeed.
 */
let mockMainFails = false;
/** A read the main screens make through the query cache, when a test gives one. */
let mockMainRead: (() => Promise<string>) | null = null;
// Stands for the main screens in three ways: it throws while drawing, reads through the query
// cache, or shows its marker at once.
jest.mock('./navigation/MainNavigator', () => ({
  MainNavigator: () => {
    if (mockMainFails) throw new Error('drawing the main screens failed');
    return mockMainRead ? <MockReadingScreen /> : mockScreen('main screens');
  },
}));
/**
 * A component of its own, so that `useQuery` is called on each of its renders and not
 * conditionally inside the navigator's mock. It passes the app's real `raisesToBoundary` as
 * `throwOnError`, so the app's own rule decides whether a failed read reaches the error boundary.
 */
function MockReadingScreen() {
  const { useQuery } = jest.requireActual('@tanstack/react-query');
  const { raisesToBoundary } = jest.requireActual('./api/queryClient');
  const read = useQuery({
    queryKey: ['mainRead'],
    queryFn: mockMainRead,
    throwOnError: raisesToBoundary,
  });
  // Shows `reading` until data arrives, so finding `main screens` proves that the read succeeded.
  return mockScreen(read.data ? 'main screens' : 'reading');
}
/**
 * Loads react-native inside the function, because a mock factory may run before this file's
 * imports are ready.
 */
function mockScreen(label: string) {
  const { Text: NativeText } = jest.requireActual('react-native');
  return <NativeText>{label}</NativeText>;
}
// The browser's safe-area pieces, for the test that draws the root as the page does: the web's
// safe-area root, and the safe-area view as the browser has it, which reads its insets from a
// root above it and throws without one (the phone's view is native and needs none).
let mockBrowserSafeArea = false;
// Both versions are loaded once, but the choice between them is made at each render, so a test can
// switch by setting the flag before it draws.
jest.mock('./root/SafeAreaRoot', () => {
  const { createElement } = jest.requireActual('react');
  const phone = jest.requireActual('./root/SafeAreaRoot').SafeAreaRoot;
  const web = jest.requireActual('./root/SafeAreaRoot.web').SafeAreaRoot;
  return {
    SafeAreaRoot: (props: object) => createElement(mockBrowserSafeArea ? web : phone, props),
  };
});
// (the page's probe that measures the insets has nothing to measure here)
jest.mock('react-native-safe-area-context/lib/module/NativeSafeAreaProvider', () => ({
  NativeSafeAreaProvider: () => null,
}));
// Only the safe-area view is replaced; the library's other exports stay real. `forwardRef` passes
// a ref on to whichever view is drawn.
jest.mock('react-native-safe-area-context', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const actual = jest.requireActual('react-native-safe-area-context');
  const web = jest.requireActual(
    'react-native-safe-area-context/lib/commonjs/SafeAreaView.web',
  ).SafeAreaView;
  return {
    ...actual,
    SafeAreaView: forwardRef((props: object, ref: unknown) =>
      createElement(mockBrowserSafeArea ? web : actual.SafeAreaView, { ...props, ref }),
    ),
  };
});
// App and this file import the same replaced client, so clearing it below empties the cache the
// app really used. The module's other functions stay real, among them the reset behind "Try
// again".
jest.mock('./api/queryClient', () => ({
  ...jest.requireActual('./api/queryClient'),
  queryClient: jest.requireActual('../test/queries').createTestQueryClient(),
}));

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
// Without the clear, the `mainRead` result of one test could answer the next one from the cache.
afterEach(async () => {
  queryClient.clear();
  await backend.close();
});

/**
 * Seeds the profile before signing in, so that it is there when the app looks it up. `isFirstTime:
 * false` marks the account as one that has already filled in the new-user form.
 */
const returningDriver = () => {
  ports.firestore.seed({
    'Users/driver1': { isFirstTime: false, version: 2, CountryCode: '+1', Name: 'Dana Driver' },
  });
  ports.auth.signInAs({ uid: 'driver1', phoneNumber: '+15550100111' });
};

describe('App start', () => {
  it('shows the splash, then the sign-in screen when nobody is signed in', async () => {
    renderWithProviders(<App />);
    // Checked synchronously, straight after the first render; the `findBy` that follows then waits
    // for the sign-in state to settle.
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('takes a returning user from the splash to the main screens', async () => {
    returningDriver();
    renderWithProviders(<App />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await screen.findByText('main screens')).toBeOnTheScreen();
  });

  it('takes a new account to the new-user form', async () => {
    // No profile is seeded for this uid, so the document read at the end must have been created by
    // the app during start-up.
    ports.auth.signInAs({ uid: 'newcomer', phoneNumber: '+15550100999' });
    renderWithProviders(<App />);
    expect(await screen.findByText('new-user form')).toBeOnTheScreen();
    expect((await ports.firestore.getDoc('Users/newcomer')).data()).toMatchObject({
      isFirstTime: true,
    });
  });

  it('asks for push permission with quiet delivery, registers the device and asks App Check', async () => {
    renderWithProviders(<App />);
    await screen.findByText('sign-in screen');
    expect(ports.messaging.permissionRequests).toEqual([{ provisional: true }]);
    expect(ports.messaging.registered).toBe(true);
    expect(ports.messaging.tokenRequests).toBe(1);
    expect(ports.appCheck.tokenRequests).toEqual([true]);
  });

  it('neither registers nor fetches a token when permission is refused, but still listens', async () => {
    ports.messaging.permission = 'denied';
    renderWithProviders(<App />);
    await screen.findByText('sign-in screen');
    expect(ports.messaging.registered).toBe(false);
    expect(ports.messaging.tokenRequests).toBe(0);
    // The message listener does not depend on the permission: one is attached even after a
    // refusal.
    expect(ports.messaging.listenerCount).toBe(1);
  });

  // The fallback is drawn outside the part of the tree that failed, so it is tried both with the
  // test's providers around the app and with nothing but the app's own root to give it insets.
  it.each([
    // Within the test's providers, as on the phone.
    ['within the providers of the test', false, () => renderWithProviders(<App />)],
    // No test providers around it: the app's own root is all there is, as on the page, where
    // only the root gives safe-area insets.
    ["on the page, with the browser's safe-area pieces", true, () => render(<App />)],
  ])(
    'shows the fallback when drawing fails %s, and the splash again after "Try again"',
    async (_where, browserSafeArea, draw) => {
      returningDriver();
      // Set before `draw()`, since the failure has to happen while the main screens are first
      // drawn.
      mockMainFails = true;
      mockBrowserSafeArea = browserSafeArea;
      // React reports errors caught by a boundary through `console.error`; it is silenced to keep
      // the expected failure out of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        draw();
        expect(await screen.findByText('Oops!')).toBeOnTheScreen();
        expect(screen.getByText("There's an error")).toBeOnTheScreen();
        // Cleared before the press, or the retry would throw again and return to the fallback.
        mockMainFails = false;
        fireEvent.press(screen.getByText('Try again'));
        // The boundary sits above the auth provider, so a reset mounts it anew and start-up passes
        // through the splash again.
        expect(screen.getByTestId('splash')).toBeOnTheScreen();
        expect(await screen.findByText('main screens')).toBeOnTheScreen();
      } finally {
        // In `finally`, so a failed expectation cannot leave the flags set for later tests.
        mockMainFails = false;
        mockBrowserSafeArea = false;
        jest.mocked(console.error).mockRestore();
      }
    },
  );
});

it('reads a query that failed with a server error afresh after "Try again"', async () => {
  returningDriver();
  let answer: 'fail' | 'ok' = 'fail';
  mockMainRead = jest.fn(async () => {
    // The error carries a `status` of 503, which marks it as a server error for
    // `raisesToBoundary`.
    if (answer === 'fail') throw Object.assign(new Error('Service Unavailable'), { status: 503 });
    return 'read';
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    renderWithProviders(<App />);
    expect(await screen.findByText('Oops!')).toBeOnTheScreen();
    answer = 'ok';
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('main screens')).toBeOnTheScreen();
    // Exactly two reads: the one that failed and the one after "Try again". A third would mean an
    // automatic retry, and a single one that the cached failure was never read again.
    expect(mockMainRead).toHaveBeenCalledTimes(2);
  } finally {
    mockMainRead = null;
    jest.mocked(console.error).mockRestore();
  }
});

describe('foreground messages', () => {
  // Waits for the sign-in screen before a message is delivered, so that start-up has had time to
  // attach the listener.
  const started = async () => {
    renderWithProviders(<App />);
    await screen.findByText('sign-in screen');
  };

  it.each([
    [
      'title and body',
      { notification: { title: 'Session booked', body: 'Bay 3 at 10:00' } },
      'Session booked',
      'Bay 3 at 10:00',
    ],
    [
      'a body without title',
      { notification: { body: 'Your car is full' } },
      'Notification',
      'Your car is full',
    ],
    ['a title without body', { notification: { title: 'Hello' } }, 'Hello', null],
  ])('shows %s as an information toast', async (_, message, title, body) => {
    await started();
    act(() => ports.messaging.deliver(message));
    const toast = await screen.findByTestId('toast-info');
    expect(toast).toHaveTextContent(title, { exact: false });
    // A toast without a body has no text to look for, so the test checks instead that it holds no
    // element limited to three lines, the limit it takes as the mark of the body text.
    if (body) expect(screen.getByText(body)).toBeOnTheScreen();
    else expect(within(toast).UNSAFE_queryAllByProps({ numberOfLines: 3 })).toHaveLength(0);
  });

  it.each([
    [
      'a "Socket Onboarding" message',
      { notification: { title: 'Socket' }, data: { type: 'Socket Onboarding' } },
    ],
    ['a message without a notification', { data: { type: 'other' } }],
  ])('shows no toast for %s', async (_, message) => {
    await started();
    // `act` applies the updates a delivery causes before it returns, so the absence can be checked
    // directly afterwards.
    act(() => ports.messaging.deliver(message));
    expect(screen.queryByTestId('toast-info')).toBeNull();
  });

  it('shows a "Charging Stopped!" message and leaves its change signal to the home screen', async () => {
    await started();
    // Compared with its value before the delivery and not with a fixed one, because the store
    // outlives a single test.
    const before = useConfigStore.getState().remoteMessageTriggered;
    act(() =>
      ports.messaging.deliver({ notification: { title: 'Charging Stopped!', body: 'Done' } }),
    );
    expect(await screen.findByText('Charging Stopped!')).toBeOnTheScreen();
    // The home screen raises it once per push; a second raise here would reload everything twice.
    expect(useConfigStore.getState().remoteMessageTriggered).toBe(before);
  });
});

describe('Stripe provider', () => {
  const initial = useCountryConfigStore.getState();
  // The second argument replaces the whole state instead of merging, so keys a test added go as
  // well.
  afterEach(() => act(() => useCountryConfigStore.setState(initial, true)));

  it('wraps the app with the current country key only while the country pays through Stripe', async () => {
    renderWithProviders(<App />);
    await screen.findByText('sign-in screen');
    // No Stripe provider is mounted under the initial country settings, which gives the later
    // checks a known starting point.
    expect(ports.stripe.mountedKeys).toEqual([]);
    act(() => useCountryConfigStore.setState({ paymentGateway: 'stripe' }));
    // The expected key is read from the store inside the wait, so the mounted key is compared with
    // the country's current one. The list must hold just that key, which also rules out a second
    // provider.
    await waitFor(() =>
      expect(ports.stripe.mountedKeys).toEqual([useCountryConfigStore.getState().getApiKey()]),
    );
    // Moving to another gateway must unmount the provider, which empties the list again.
    act(() => useCountryConfigStore.setState({ paymentGateway: 'razorpay' }));
    await waitFor(() => expect(ports.stripe.mountedKeys).toEqual([]));
  });
});
