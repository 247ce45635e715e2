/*
 * Drives the auth provider through a rendered hook against a test backend and the fake device
 * ports, and checks what a user ends up with after signing in, signing up and signing out. A
 * typical test seeds the user document, signs an account in, mounts the provider and then reads
 * the hook, the stores, the stored document and the requests the backend received. An account
 * signed in before mounting is met at start; one signed in later arrives as a change. Build
 * constants, toasts and stores are shared between tests, so the hooks around each test put them
 * back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { gatewayCalls, startTestBackend, watchRequests } from '../../test/backend';
import type { RevenueState } from '../../preview/backend/handlers/revenue';
import type { RunningBackend } from '../../preview/backend/server';
import { gatewayRequest, TOKEN_CACHE_KEY } from '../api/request';
import { decodeTokenClaims } from '../platform/auth';
import { useCountryConfigStore } from '../settings/countryConfig';
import { AuthStore, useConfigStore, useUserStore, useWalletStore } from '../state';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthContext';

// A build's gateway is fixed; these tests switch it on a copy of the build constants.
jest.mock('../settings/EnvConfig', () => ({ ...jest.requireActual('../settings/EnvConfig') }));
/**
 * requireMock returns the same object that importers of the mocked module get, so assigning to a
 * field here changes the build for the code under test. Without the copy made by the mock, a test
 * would alter the real constants object.
 */
const build: { HAS_OTHER_DETAILS: boolean; PAYMENT_GATEWAY: string } =
  jest.requireMock('../settings/EnvConfig');
/**
 * Taken while the file loads, before a test has changed a constant, so that the cleanup after each
 * test has the original values to restore.
 */
const defaults = {
  HAS_OTHER_DETAILS: build.HAS_OTHER_DETAILS,
  PAYMENT_GATEWAY: build.PAYMENT_GATEWAY,
};

/**
 * Both are replaced for each test: the backend before it starts, the hook when the provider is
 * rendered. A value kept from current() goes stale at the next render, so the tests call it again
 * for every check.
 */
let backend: RunningBackend;
let hook: { result: { current: AuthContextValue } };
/** The provider's value as the screens see it now. */
const current = () => hook.result.current;
const toasts: unknown[] = [];

jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: { show: (toast: unknown) => mockToasts.push(toast), hide: () => {} },
}));
/**
 * Jest lifts the mock call above the imports and lets its factory name outer variables only when
 * they start with "mock", hence this second name. The array is looked up when a toast is shown,
 * not when the factory runs, so defining it down here is early enough.
 */
const mockToasts = toasts;

/**
 * Returns once the start-up handling has ended the splash. An account signed in before this call
 * is handled as part of that start; a test that needs to see the handling itself halfway has to
 * render the hook on its own or hold a request.
 */
async function mount() {
  hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(current().splashLoading).toBe(false));
}

/**
 * Reads through the same port as the provider, so a spy on getDoc also sees these reads, and a
 * one-time failure set on it would be used up by whichever read comes first.
 */
const usersDoc = async (uid: string) => (await ports.firestore.getDoc(`Users/${uid}`)).data();

beforeEach(async () => {
  // Emptied in place, because the toast mock pushes to this same array through its other name;
  // assigning a new array would part the two.
  toasts.length = 0;
  backend = await startTestBackend();
});
// The spies go first, so that the ports and the console work normally again, and the backend
// closes last. The constants are restored here for the nested groups too, which set their own
// gateway before each test.
afterEach(async () => {
  Object.assign(build, defaults);
  jest.restoreAllMocks();
  useUserStore.setState({ user: {}, registered_qxpay: false });
  // The second argument replaces the whole state instead of merging. That also brings back the
  // initializeLocation action, which one test swaps for its own.
  useCountryConfigStore.setState(useCountryConfigStore.getInitialState(), true);
  await backend.close();
});

describe('the auth-state handling', () => {
  it('ends the splash with nobody signed in and stays signed out', async () => {
    await mount();
    expect(current()).toMatchObject({
      user: null,
      loading: false,
      authenticated: false,
      error: '',
      newUser: false,
      firstTime: false,
    });
    // With no account and no location result, the calling code is the initial +1. It is held in a
    // ref, so it is read through its own current field.
    expect(current().countryCode.current).toBe('+1');
    // The first-run intro never shows.
    act(() => current().handleFirstTimeChange());
    expect(current().firstTime).toBe(false);
  });

  // Each row gives a name, how the location step ends and the calling code expected afterwards.
  // Settling on +91 must carry over to the provider, while a failure leaves the initial +1 and
  // must still let the splash end.
  it.each([
    [
      'settles the country',
      async () => {
        useCountryConfigStore.setState({ countryCode: '+91' });
      },
      '+91',
    ],
    [
      'fails',
      async () => {
        throw new Error('no position');
      },
      '+1',
    ],
  ])(
    'holds the splash while the location step runs, also when it %s',
    async (_name, outcome, callingCode) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      let started = false;
      let finish!: () => void;
      // The test ends the step by hand through finish, so the splash can be checked while the
      // location is still unsettled.
      const step = new Promise<void>((resolve) => {
        finish = resolve;
      });
      // setState merges, so only this action is replaced. It has to happen before the hook is
      // rendered, since the provider starts the step by itself.
      useCountryConfigStore.setState({
        initializeLocation: async () => {
          started = true;
          await step;
          await outcome();
          return useCountryConfigStore.getState().getCurrentConfig();
        },
      });
      hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
      // Waiting for the step to begin gives the next check its meaning: the splash is then up
      // while the step is running, not merely because nothing has started yet.
      await waitFor(() => expect(started).toBe(true));
      expect(current().splashLoading).toBe(true);
      await act(async () => finish());
      await waitFor(() => expect(current().splashLoading).toBe(false));
      expect(current().countryCode.current).toBe(callingCode);
    },
  );

  // The two rows reach the new document by different routes. In the first the code is picked after
  // mounting and the account arrives later; in the second the account is there from the start, so
  // the code can only come from the country store.
  it.each([
    [
      'the sign-in screen chose',
      async () => {
        await mount();
        act(() => current().handleCountryCode('+44'));
        await act(async () => {
          ports.auth.signInAs({ uid: 'newcomer', phoneNumber: '+447700900123' });
        });
      },
    ],
    [
      'of the country at start, for an account signed in already',
      async () => {
        // Both lines must come before mounting: the provider has to find the country and the
        // account already in place when it starts.
        useCountryConfigStore.setState({ countryCode: '+44' });
        ports.auth.signInAs({ uid: 'newcomer', phoneNumber: '+447700900123' });
        await mount();
      },
    ],
  ])('creates the document of a new account with the calling code %s', async (_name, signIn) => {
    await signIn();
    await waitFor(() => expect(current().authenticated).toBe(true));
    expect(current().newUser).toBe(true);
    // For a new account the user is built from the sign-in, with countryCode in lower camel case
    // and empty text for what the account lacks. The stored document below spells the field
    // CountryCode, and the two spellings are not interchangeable.
    expect(current().user).toEqual({
      Name: '',
      Email: '',
      Phone: '+447700900123',
      isHost: false,
      countryCode: '+44',
    });
    // toEqual compares the whole document, so an extra field would fail here. The login time comes
    // from the clock, so only its type is checked.
    expect(await usersDoc('newcomer')).toEqual({
      isFirstTime: true,
      lastLogin: expect.any(Number),
      version: 2,
      CountryCode: '+44',
    });
  });

  it('fills in a missing calling code and version, and keeps a first-time user on the form', async () => {
    ports.firestore.seed({ 'Users/half': { isFirstTime: true } });
    ports.auth.signInAs({ uid: 'half', displayName: 'Half Way' });
    await mount();
    // The exact match shows that just the two missing fields were added: no lastLogin appears,
    // unlike in the document made for a brand-new account.
    expect(await usersDoc('half')).toEqual({ isFirstTime: true, version: 2, CountryCode: '+1' });
    expect(current().newUser).toBe(true);
    expect(current().authenticated).toBe(true);
    expect(current().user).toEqual({
      Name: 'Half Way',
      Email: '',
      Phone: '',
      isHost: false,
      countryCode: '+1',
    });
  });

  it('loads a returning user: the document as read, backend details, registration key "false"', async () => {
    // A document of another layout version keeps it.
    const document = { isFirstTime: false, version: 1, CountryCode: '+1', Name: 'Dana Driver' };
    ports.firestore.seed({ 'Users/driver1': document });
    ports.auth.signInAs({ uid: 'driver1' });
    await mount();
    expect(current().authenticated).toBe(true);
    expect(current().newUser).toBe(false);
    // A returning user is the stored document itself, not an object built from the sign-in, so its
    // field names are those of the document.
    expect(current().user).toEqual(document);
    expect(useUserStore.getState().user).toMatchObject({ name: 'Dana Driver', uid: 'driver1' });
    expect(gatewayCalls(backend, 'app', 'getUserDetails')[0].body).toEqual({
      uid: 'driver1',
      org: 'voltway',
    });
    // The key holds text, so the flag is the string "false" and not a boolean. The check is
    // repeated because the write need not be finished when the user counts as signed in.
    await waitFor(async () =>
      expect(await ports.keyValue.getItem('registered_qxpay')).toBe('false'),
    );
    // Nothing was written for a returning user whose document is complete: version 1 stays 1 and
    // no lastLogin is added.
    expect(await usersDoc('driver1')).toEqual(document);
    // Only card-gateway builds make a card customer.
    expect(gatewayCalls(backend, 'pay', 'postpaid/payplus/cc/createCustomer')).toHaveLength(0);
  });

  it.each([
    ['a returning user', false],
    ['a first-time user', true],
  ])(
    'keeps the calling code that %s stored, though the build has another',
    async (_name, isFirstTime) => {
      ports.firestore.seed({ 'Users/driver1': { isFirstTime, version: 2, CountryCode: '+91' } });
      await mount();
      // Signing in after mounting matters here: the provider already holds +1 by then, and the
      // stored +91 has to replace it.
      await act(async () => {
        ports.auth.signInAs({ uid: 'driver1', phoneNumber: '+919800000001' });
      });
      await waitFor(() => expect(current().authenticated).toBe(true));
      expect(current().countryCode.current).toBe('+91');
      // The same code turns up under different names. A first-time user is built from the sign-in
      // and has countryCode; a returning user is the document and has CountryCode.
      expect(current().user).toMatchObject(
        isFirstTime ? { countryCode: '+91' } : { CountryCode: '+91' },
      );
      expect(await usersDoc('driver1')).toEqual({ isFirstTime, version: 2, CountryCode: '+91' });
    },
  );

  // The columns are the build and user, what the document says, the expected flag, whether the
  // build has the partner wallet, whether the user is new, and the expected stored key. In the
  // third row the document says true but the build has no partner wallet, so the flag is false and
  // the key "false". In the last row the field is missing, which counts as false.
  it.each([
    ['a partner-wallet build, a returning user', true, true, true, false, 'true'],
    ['a partner-wallet build, a returning user', false, false, true, false, 'false'],
    ['another build, a returning user', true, false, false, false, 'false'],
    // A first-time user's flag is the document's; the key is only written for returning users.
    ['a partner-wallet build, a first-time user', true, true, true, true, null],
    ['a partner-wallet build, a first-time user', undefined, false, true, true, null],
  ])(
    'in %s whose document says registered %s, the user is registered: %s',
    async (_name, documentSays, registered, partnerWallet, isFirstTime, key) => {
      build.HAS_OTHER_DETAILS = partnerWallet;
      // The version is left out on purpose, so that the last check can see it filled in as 2.
      ports.firestore.seed({
        'Users/driver1': { isFirstTime, CountryCode: '+1', registered_qxpay: documentSays },
      });
      ports.auth.signInAs({ uid: 'driver1' });
      await mount();
      await waitFor(() => expect(current().authenticated).toBe(true));
      expect(useUserStore.getState().registered_qxpay).toBe(registered);
      await waitFor(async () => expect(await ports.keyValue.getItem('registered_qxpay')).toBe(key));
      // The missing version is added; the calling code stays as stored.
      expect(await usersDoc('driver1')).toMatchObject({ version: 2, CountryCode: '+1' });
    },
  );

  // Each row changes the account while the first sign-in waits for the backend. The outcome must
  // be that of the later change; if the late answer for driver1 were applied afterwards, it would
  // bring back a user who has left.
  it.each([
    [
      'a sign-out signs out',
      () => ports.auth.signOut(),
      { user: null, authenticated: false, newUser: false },
    ],
    [
      'a sign-in of another account ends with that account',
      async () => {
        ports.auth.signInAs({ uid: 'other', phoneNumber: '+15550100777' });
      },
      {
        user: expect.objectContaining({ Phone: '+15550100777' }),
        authenticated: true,
        newUser: true,
      },
    ],
  ])('while a sign-in is still being handled, %s', async (_name, next, after) => {
    // Only driver1 has a document. The account "other" has none, which is why it ends up as a new
    // user.
    ports.firestore.seed({
      'Users/driver1': { isFirstTime: false, version: 2, CountryCode: '+1' },
    });
    await mount();
    // The hold has to be in place before the sign-in, or the request could be answered before the
    // test gets to act in between.
    const held = backend.hold((request) => request.endpoint === 'getUserDetails');
    await act(async () => {
      ports.auth.signInAs({ uid: 'driver1' });
    });
    await held.reached;
    // At this point the request for driver1 has arrived but has no answer. The answer is let
    // through only after the change, so it reaches a provider whose account is no longer the one
    // it was asked for.
    await act(next);
    held.release();
    await held.answered;
    await waitFor(() => expect(current()).toMatchObject(after));
  });

  it('stays signed out, and ends the splash, when the document cannot be read; a new sign-in tries again', async () => {
    ports.firestore.seed({
      'Users/driver1': { isFirstTime: false, version: 2, CountryCode: '+1' },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first read fails. The later sign-in reads the seeded document normally, which makes
    // it a real second try.
    jest.spyOn(ports.firestore, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    ports.auth.signInAs({ uid: 'driver1' });
    await mount();
    expect(current().authenticated).toBe(false);
    expect(current().user).toBeNull();
    expect(log).toHaveBeenCalledWith('Reading the signed-in user failed:', expect.any(Error));
    expect(toasts).toEqual([]);

    // The same account signs in again from the sign-in screen, now online.
    jest
      .spyOn(ports.auth, 'signInWithGoogleIdToken')
      .mockImplementation(async () => ports.auth.signInAs({ uid: 'driver1' }));
    // The account is the same as before, so an unchanged uid must not be taken as already handled
    // after a failed read.
    await act(() => current().handleGoogleAuthentication());
    await waitFor(() => expect(current().authenticated).toBe(true));
  });

  it('never runs two handlings at once, and a Google sign-in joins the run of its account', async () => {
    ports.firestore.seed({
      'Users/driver1': { isFirstTime: false, version: 2, CountryCode: '+1' },
    });
    let running = 0;
    let most = 0;
    // The original is bound before the spy goes in; calling ports.firestore.getDoc from inside the
    // mock would call the mock itself without end.
    const read = ports.firestore.getDoc.bind(ports.firestore);
    jest.spyOn(ports.firestore, 'getDoc').mockImplementation(async (path) => {
      running += 1;
      most = Math.max(most, running);
      // The pause keeps each read open for 20 ms, long enough for a second handling to overlap if
      // nothing kept them apart.
      await new Promise((resolve) => setTimeout(resolve, 20));
      running -= 1;
      return read(path);
    });
    jest
      .spyOn(ports.auth, 'signInWithGoogleIdToken')
      .mockImplementation(async () =>
        ports.auth.signInAs({ uid: 'driver1', email: 'g@gmail.example' }),
      );
    await mount();
    await act(() => current().handleGoogleAuthentication());
    await waitFor(() => expect(current().authenticated).toBe(true));
    await act(async () => {
      ports.auth.signInAs({ uid: 'other', phoneNumber: '+15550100777' });
    });
    await waitFor(() => expect(current().newUser).toBe(true));
    expect(most).toBe(1);
    // The Google sign-in both triggers the account change and waits for its handling, yet the
    // details of driver1 are asked for once: the two share one run. The second account is new and
    // adds no such request.
    expect(gatewayCalls(backend, 'app', 'getUserDetails')).toHaveLength(1);
    expect(ports.googleSignIn.config).toEqual({ webClientId: 'demo-web-client.apps.example' });
    // The login event may reach the backend after the user is already signed in, so the check is
    // repeated until it shows up.
    await waitFor(() =>
      expect(backend.state.events.map((e) => e.body)).toContainEqual({
        identifier: 'g@gmail.example',
        event_type: 'login_via_google',
        success: true,
        reason: '',
        app_version: '1.0.0',
        os: 'ios',
      }),
    );
  });
});

describe('Apple sign-in', () => {
  it('keeps the name Apple gives and signs in with the nonce of that sign-in', async () => {
    // A spy without an implementation of its own still calls the real method, so the sign-in goes
    // through and its arguments are recorded.
    const signIn = jest.spyOn(ports.auth, 'signInWithApple');
    await mount();
    await act(() => current().handleAppleAuthentication());
    expect(await ports.keyValue.getItem('fullName')).toBe('Apple Driver');
    // The nonce must be the one made for this very sign-in, because the identity token is bound to
    // it; the first entry belongs to the single attempt of this test.
    expect(signIn).toHaveBeenCalledWith('apple-identity-token', ports.appleSignIn.nonces[0]);
    await waitFor(() => expect(current().user).toMatchObject({ Name: 'Apple Driver' }));
    await waitFor(() =>
      expect(backend.state.events.map((e) => e.body)).toContainEqual(
        expect.objectContaining({
          // The account has no e-mail: the event names nobody rather than "null".
          identifier: '',
          event_type: 'login_via_apple',
          success: true,
        }),
      ),
    );
  });

  it('keeps the stored name when a later Apple sign-in gives none', async () => {
    await ports.keyValue.setItem('fullName', 'Apple Driver');
    // Apple hands over the name only on the first authorisation, so a credential without one is
    // the normal later case. Storing that null would lose the name for good.
    ports.appleSignIn.credential = { ...ports.appleSignIn.credential, fullName: null };
    await mount();
    await act(() => current().handleAppleAuthentication());
    expect(await ports.keyValue.getItem('fullName')).toBe('Apple Driver');
    await waitFor(() => expect(current().user).toMatchObject({ Name: 'Apple Driver' }));
  });

  it('reports the sign-in under the account e-mail when it has one', async () => {
    // The account is given an address here, so the event must carry it instead of the empty
    // identifier used for an account without one.
    jest
      .spyOn(ports.auth, 'signInWithApple')
      .mockImplementation(async () =>
        ports.auth.signInAs({ uid: 'apple1', email: 'driver@privaterelay.example' }),
      );
    await mount();
    await act(() => current().handleAppleAuthentication());
    await waitFor(() =>
      expect(backend.state.events.map((e) => e.body)).toContainEqual(
        expect.objectContaining({
          identifier: 'driver@privaterelay.example',
          event_type: 'login_via_apple',
          success: true,
        }),
      ),
    );
  });

  it('fails without an identity token and reports the attempt', async () => {
    ports.appleSignIn.credential = { ...ports.appleSignIn.credential, identityToken: null };
    await mount();
    // The caller gets the error as a rejection. toThrow with a string looks for that text within
    // the message, so the wording has to match as it stands.
    await expect(current().handleAppleAuthentication()).rejects.toThrow(
      'Apple Sign-In failed - no identify token returned',
    );
    // A failed attempt is reported as well, with success false and a reason code. Since no account
    // was reached, the identifier is empty.
    await waitFor(() =>
      expect(backend.state.events.map((e) => e.body)).toContainEqual(
        expect.objectContaining({
          identifier: '',
          event_type: 'login_via_apple',
          success: false,
          reason: 'no_auth_token_returned',
        }),
      ),
    );
    expect(ports.auth.currentUser()).toBeNull();
  });
});

describe('Google sign-in', () => {
  it('fails without an ID token and signs nobody in', async () => {
    ports.googleSignIn.account = { ...ports.googleSignIn.account, idToken: null };
    await mount();
    // Without an ID token there is nothing to sign in with, so the handler rejects and the auth
    // port still has no current user.
    await expect(current().handleGoogleAuthentication()).rejects.toThrow(
      'Google Sign-In failed - no ID token returned',
    );
    expect(ports.auth.currentUser()).toBeNull();
  });
});

describe('sign-up', () => {
  // No document is seeded for this account, so the handling creates one and puts the user on the
  // sign-up form, where the tests in this group begin.
  const newAccount = async () => {
    ports.auth.signInAs({ uid: 'fresh', phoneNumber: '+15550100321' });
    await mount();
    await waitFor(() => expect(current().newUser).toBe(true));
  };

  it('writes the details, creates the backend user and the wallet, then shows the main screens', async () => {
    await newAccount();
    await act(() => current().signUp('ada lovelace', '5550100321', '+1', 'ada@example.com'));
    await waitFor(() => expect(current().newUser).toBe(false));
    expect(current().authenticated).toBe(true);
    expect(current().loading).toBe(false);
    // The sign-up merges into the document made at sign-in: lastLogin, version and CountryCode are
    // still there. The name is stored capitalised, "ada lovelace" becoming "Ada Lovelace", and a
    // Balance of 0 is added.
    expect(await usersDoc('fresh')).toEqual({
      isFirstTime: false,
      lastLogin: expect.any(Number),
      version: 2,
      CountryCode: '+1',
      Name: 'Ada Lovelace',
      Phone: '5550100321',
      Email: 'ada@example.com',
      Balance: 0,
    });
    // The backend gets the name as typed, not the capitalised form that went into the document.
    expect(gatewayCalls(backend, 'app', 'createUser')[0].body).toEqual({
      uid: 'fresh',
      phone: '5550100321',
      name: 'ada lovelace',
      email: 'ada@example.com',
      country_code: '+1',
      workspace: 'voltway',
      org: 'voltway',
    });
    expect(gatewayCalls(backend, 'app', 'createNewWallet')).toHaveLength(1);
  });

  it('counts the sign-up as done when the wallet cannot be read', async () => {
    await newAccount();
    // With the wallets gone the read fails on the backend, after the user has been made. The cast
    // is needed because null is not a valid value for the field.
    backend.state.revenue = { ...(backend.state.revenue as object), wallets: null } as never;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The backend fails the read with 500 and reports the failure on the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => current().signUp('ada lovelace', '5550100321', '+1', 'ada@example.com'));
    // signUp can settle before the backend steps behind it are done, so the end of loading is what
    // shows that they are over.
    await waitFor(() => expect(current().loading).toBe(false));
    expect(current().newUser).toBe(false);
    expect(current().authenticated).toBe(true);
    expect(toasts).toEqual([]);
    expect(await usersDoc('fresh')).toMatchObject({ isFirstTime: false });
  });

  it('ends loading with an error toast when the backend user cannot be made', async () => {
    await newAccount();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The empty phone number makes the backend refuse the user. signUp itself does not reject
    // here; the failure shows only as a toast, and the user stays on the form.
    await act(() => current().signUp('ada lovelace', '', '+1', 'ada@example.com'));
    await waitFor(() => expect(current().loading).toBe(false));
    expect(current().newUser).toBe(true);
    expect(toasts).toEqual([
      expect.objectContaining({ type: 'error', text1: 'Something went wrong!' }),
    ]);
  });

  // These failures come before the backend is involved, so signUp rejects and the form can react.
  // The last column is either a text to find in the message or an error class to match.
  it.each([
    [
      'the document cannot be written',
      async () => {
        await newAccount();
        jest.spyOn(ports.firestore, 'setDoc').mockRejectedValueOnce(new Error('offline'));
      },
      'offline',
    ],
    ['nobody is signed in', mount, Error],
  ])(
    'passes the failure to the form and ends loading with an error toast when %s',
    async (_name, setup, failure) => {
      await setup();
      // The rejection is caught inside act, so that act itself completes and the state changes
      // made on the way out are applied.
      await act(async () => {
        await expect(current().signUp('ada', '5550100321', '+1', 'a@b.c')).rejects.toThrow(failure);
      });
      await waitFor(() => expect(current().loading).toBe(false));
      expect(toasts).toEqual([expect.objectContaining({ type: 'error' })]);
      // The document is written before the backend user is created, so a failed write leaves the
      // backend untouched.
      expect(gatewayCalls(backend, 'app', 'createUser')).toHaveLength(0);
    },
  );
});

describe('partner-wallet builds', () => {
  /** The account has no backend user and no partner wallet yet. */
  const forgetBackendUser = (uid: string) => {
    const revenue = backend.state.revenue as RevenueState;
    revenue.users.delete(uid);
    revenue.partnerWallets.delete(uid);
  };
  // Runs after the outer setup and is undone by the outer cleanup. Both constants go together: one
  // turns on the extra details, the other picks the wallet as gateway.
  beforeEach(() => Object.assign(build, { HAS_OTHER_DETAILS: true, PAYMENT_GATEWAY: 'qxpay' }));

  it('writes the extra details and registers the user with the wallet', async () => {
    ports.auth.signInAs({ uid: 'driver1', phoneNumber: '+15550100111' });
    ports.firestore.seed({ 'Users/driver1': { isFirstTime: true, version: 2, CountryCode: '+1' } });
    forgetBackendUser('driver1');
    await mount();
    const done = jest.fn();
    await act(() =>
      current().signUp(
        'dana driver',
        '5550100111',
        '+1',
        'd@example.com',
        { title: 'Ms', dob: '1990-01-01', pincode: '94103' },
        done,
      ),
    );
    // The callback is the last sign of a completed sign-up, so the document, the requests and the
    // flags can be read once it has been called.
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(await usersDoc('driver1')).toMatchObject({
      title: 'Ms',
      dob: '1990-01-01',
      pincode: '94103',
      registered_qxpay: true,
    });
    // The three extra details go to the backend under custom_tags, while the document above keeps
    // them as fields of its own.
    expect(gatewayCalls(backend, 'app', 'updateUserDetails')[0].body).toEqual({
      uid: 'driver1',
      name: 'dana driver',
      email: 'd@example.com',
      custom_tags: { title: 'Ms', dob: '1990-01-01', pincode: '94103' },
      org: 'voltway',
    });
    expect(useUserStore.getState().registered_qxpay).toBe(true);
    expect(await ports.keyValue.getItem('registered_qxpay')).toBe('true');
    expect(current().newUser).toBe(false);
  });

  it('ends loading with an error toast and keeps the form when the details cannot be stored', async () => {
    ports.auth.signInAs({ uid: 'driver1', phoneNumber: '+15550100111' });
    ports.firestore.seed({ 'Users/driver1': { isFirstTime: true, version: 2, CountryCode: '+1' } });
    forgetBackendUser('driver1');
    await mount();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The sign-up first creates the backend user and then sends the details. Holding that second
    // request gives the test a moment to remove the user in between.
    const held = backend.hold((request) => request.endpoint === 'updateUserDetails');
    const done = jest.fn();
    // This returns while the details request is still held, which shows that signUp does not wait
    // for the backend steps. Awaiting it therefore says nothing about how they ended.
    await act(() => current().signUp('dana', '5550100111', '+1', 'd@example.com', {}, done));
    await held.reached;
    // The backend user is gone by the time the details arrive: the update fails with 404.
    forgetBackendUser('driver1');
    held.release();
    await waitFor(() => expect(current().loading).toBe(false));
    expect(toasts).toEqual([
      expect.objectContaining({ type: 'error', text1: 'Something went wrong!' }),
    ]);
    expect(done).not.toHaveBeenCalled();
    expect(current().newUser).toBe(true);
    // The steps run in order and stop at the first failure: with the details refused, the wallet
    // is never asked to register the customer.
    expect(gatewayCalls(backend, 'pay', 'qxpay/registerCustomer')).toHaveLength(0);
  });

  it('shows the registration failure and keeps the form, signed in, for a retry that completes', async () => {
    ports.auth.signInAs({ uid: 'driver1', phoneNumber: '+15550100111' });
    ports.firestore.seed({ 'Users/driver1': { isFirstTime: true, version: 2, CountryCode: '+1' } });
    forgetBackendUser('driver1');
    await mount();
    // Details not given go out empty.
    await act(() => current().signUp('dana', '5550100111', '+1', 'd@example.com'));
    await waitFor(() => expect(current().loading).toBe(false));
    expect(gatewayCalls(backend, 'app', 'updateUserDetails')[0].body).toMatchObject({
      custom_tags: { title: '', dob: '', pincode: '' },
    });
    // The refusal is shown in a dialog and not as a toast. The one-word name "dana" causes it; the
    // retry below passes with "dana driver".
    expect(ports.dialogs.open).toEqual([
      { title: 'Invalid Name', message: undefined, buttons: [{ text: 'OK' }], options: undefined },
    ]);
    expect(current().authenticated).toBe(true);
    expect(current().newUser).toBe(true);
    expect(useUserStore.getState().registered_qxpay).toBe(false);
    // A refused registration leaves the field out of the document altogether, so the next start
    // does not take the user for registered.
    expect(await usersDoc('driver1')).not.toHaveProperty('registered_qxpay');

    // The retry finds the backend user made by the first attempt and goes on from there.
    act(() => ports.dialogs.press('OK'));
    const done = jest.fn();
    await act(() => current().signUp('dana driver', '5550100111', '+1', 'd@example.com', {}, done));
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(current().newUser).toBe(false);
    expect(useUserStore.getState().registered_qxpay).toBe(true);
    expect(await usersDoc('driver1')).toMatchObject({ isFirstTime: false, registered_qxpay: true });
  });

  it('keeps a returning user returning when the registration from the edit form fails', async () => {
    ports.auth.signInAs({ uid: 'driver1', phoneNumber: '+15550100111' });
    ports.firestore.seed({
      'Users/driver1': { isFirstTime: false, version: 2, CountryCode: '+1' },
    });
    // Only the wallet entry is removed. The backend user stays, as it would for someone who signed
    // up earlier and now edits the details.
    (backend.state.revenue as RevenueState).partnerWallets.delete('driver1');
    await mount();
    // A one-word name is refused by the wallet.
    await act(() => current().signUp('dana', '5550100111', '+1', 'd@example.com'));
    await waitFor(() => expect(current().loading).toBe(false));
    expect(ports.dialogs.current?.title).toBe('Invalid Name');
    // In contrast to a first sign-up, a refusal here must not send the user back to the sign-up
    // form: the document said isFirstTime false before, and it still does.
    expect(current()).toMatchObject({ authenticated: true, newUser: false });
    const stored = await usersDoc('driver1');
    expect(stored).toMatchObject({ isFirstTime: false });
    expect(stored).not.toHaveProperty('registered_qxpay');
  });

  it('stores the registration only once the wallet has made it', async () => {
    ports.auth.signInAs({ uid: 'driver1', phoneNumber: '+15550100111' });
    ports.firestore.seed({ 'Users/driver1': { isFirstTime: true, version: 2, CountryCode: '+1' } });
    forgetBackendUser('driver1');
    await mount();
    // Holding the registration lets the test read the document after the request has gone out but
    // before the wallet has answered.
    const held = backend.hold((request) => request.endpoint === 'qxpay/registerCustomer');
    const done = jest.fn();
    await act(() => current().signUp('dana driver', '5550100111', '+1', 'd@example.com', {}, done));
    await held.reached;
    // An app closed now must not count the user as registered.
    expect(await usersDoc('driver1')).not.toHaveProperty('registered_qxpay');
    held.release();
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(await usersDoc('driver1')).toMatchObject({ registered_qxpay: true });
  });

  it('ends loading with an error toast and keeps the form when the registration cannot be recorded', async () => {
    ports.auth.signInAs({ uid: 'driver1', phoneNumber: '+15550100111' });
    ports.firestore.seed({ 'Users/driver1': { isFirstTime: true, version: 2, CountryCode: '+1' } });
    forgetBackendUser('driver1');
    await mount();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Kept so that the mock can pass some writes on. It tells them apart by their fields: the
    // sign-up record contains Name, the later write of the registration does not.
    const write = ports.firestore.setDoc.bind(ports.firestore);
    // The sign-up record goes in; the write after the registration fails.
    jest
      .spyOn(ports.firestore, 'setDoc')
      .mockImplementation(async (path, fields, options) =>
        'Name' in fields ? write(path, fields, options) : Promise.reject(new Error('offline')),
      );
    const done = jest.fn();
    await act(() => current().signUp('dana driver', '5550100111', '+1', 'd@example.com', {}, done));
    await waitFor(() => expect(current().loading).toBe(false));
    // The wallet has made the registration by now, yet the sign-up does not count as complete,
    // because the document could not record it. The user keeps the form and done is not called.
    expect(gatewayCalls(backend, 'pay', 'qxpay/registerCustomer')).toHaveLength(1);
    expect(toasts).toEqual([
      expect.objectContaining({ type: 'error', text1: 'Something went wrong!' }),
    ]);
    expect(done).not.toHaveBeenCalled();
    expect(current().newUser).toBe(true);
  });
});

describe('card-gateway builds', () => {
  beforeEach(() => Object.assign(build, { PAYMENT_GATEWAY: 'payplus' }));

  // Signs a returning user in through Google. Called without an argument it leaves payplus_uid
  // undefined, which means the backend knows no card customer; the tests differ only in that
  // value.
  const returning = async (payplus_uid?: string) => {
    ports.firestore.seed({
      'Users/driver1': {
        isFirstTime: false,
        version: 2,
        CountryCode: '+1',
        Name: 'Dana Driver',
        Email: 'dana@voltway.example',
        Phone: '5550100111',
      },
    });
    // The field must be set before the sign-in, because the provider decides from the backend's
    // user details whether a customer has to be created.
    (backend.state.revenue as RevenueState).users.get('driver1')!.payplus_uid = payplus_uid;
    jest
      .spyOn(ports.auth, 'signInWithGoogleIdToken')
      .mockImplementation(async () =>
        ports.auth.signInAs({ uid: 'driver1', email: 'dana@voltway.example' }),
      );
    await mount();
    await act(() => current().handleGoogleAuthentication());
    await waitFor(() => expect(current().authenticated).toBe(true));
  };

  it('creates exactly one card customer for a returning user who has none', async () => {
    // Card calls are logged without their bodies: watch what went over the wire.
    const seen = watchRequests(backend);
    await returning();
    const calls = seen.filter((r) => r.endpoint === 'postpaid/payplus/cc/createCustomer');
    // Comparing the whole list proves the number as well as the content: a second request, say one
    // from the account change and one from the Google handler, would make it two entries long.
    // Name, e-mail and phone match the seeded document.
    expect(calls.map((c) => c.body)).toEqual([
      {
        email: 'dana@voltway.example',
        name: 'Dana Driver',
        phone: '5550100111',
        driver_id: 'driver1',
        org: 'voltway',
      },
    ]);
  });

  it('signs the user in all the same when the card customer cannot be created', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const held = backend.hold((r) => r.endpoint === 'postpaid/payplus/cc/createCustomer');
    // Not awaited yet: the sign-in runs on while the test waits for the card request to arrive and
    // changes the backend before it is answered.
    const signingIn = returning();
    await held.reached;
    // The backend user is gone by the time the request arrives: it fails with 404.
    (backend.state.revenue as RevenueState).users.delete('driver1');
    held.release();
    await signingIn;
    expect(current().user).toMatchObject({ Name: 'Dana Driver' });
  });

  it('creates none when the backend already knows the customer', async () => {
    await returning('pp_123');
    expect(gatewayCalls(backend, 'pay', 'postpaid/payplus/cc/createCustomer')).toHaveLength(0);
  });
});

describe('sign-out', () => {
  // Leaves a trace of the account in every place the sign-out tests look at: secure storage,
  // key-value storage and the stores. This happens after mounting, because handling a returning
  // user writes the registration key itself.
  const signedIn = async () => {
    ports.firestore.seed({
      'Users/driver1': { isFirstTime: false, version: 2, CountryCode: '+1' },
    });
    ports.auth.signInAs({ uid: 'driver1' });
    await mount();
    await ports.secureStore.setItem(TOKEN_CACHE_KEY, '{"token":"t","expireTime":1}');
    await ports.keyValue.setItem('registered_qxpay', 'true');
    await ports.keyValue.setItem('fullName', 'Dana Driver');
    useWalletStore.setState({ balance: 42, old_balance: 7, transfer: true });
    useConfigStore.setState({ favorites: ['VW-SF-001'] });
    AuthStore.setState({ token: 'last-token' });
  };

  it('asks first; "No" changes nothing', async () => {
    await signedIn();
    act(() => current().signOut());
    const { title, message, buttons, options } = ports.dialogs.current!;
    // The buttons are reduced to text and style, since their handlers cannot be compared by value.
    expect([title, message, buttons.map((b) => [b.text, b.style]), options]).toEqual([
      'Log Out',
      'Are you sure you want to log out of your account?',
      [
        ['Yes', undefined],
        ['No', 'cancel'],
      ],
      { cancelable: true },
    ]);
    act(() => ports.dialogs.press('No'));
    expect(current().authenticated).toBe(true);
    expect(ports.auth.currentUser()).not.toBeNull();
  });

  it('"Yes" signs out and clears everything the account left behind', async () => {
    await signedIn();
    // The real method is bound before it is replaced, so the held version can still carry out the
    // sign-out once it is let go.
    const signOut = ports.auth.signOut.bind(ports.auth);
    let proceed!: () => void;
    const held = new Promise<void>((resolve) => {
      proceed = resolve;
    });
    jest.spyOn(ports.auth, 'signOut').mockImplementation(async () => {
      await held;
      return signOut();
    });
    act(() => current().signOut());
    // The sign-out starts only with this press. The press returns while the port is still held,
    // which leaves loading visible as true.
    await act(async () => ports.dialogs.press('Yes'));
    // The form's button shows the sign-out running.
    expect(current().loading).toBe(true);
    await act(async () => proceed());
    await waitFor(() => expect(current().authenticated).toBe(false));
    expect(current().loading).toBe(false);
    expect(current().newUser).toBe(false);
    expect(ports.auth.currentUser()).toBeNull();
    // The cached token has to go with the account, or the next user's requests could be sent in
    // the name of the previous one.
    expect(await ports.secureStore.getItem(TOKEN_CACHE_KEY)).toBeNull();
    expect(await ports.keyValue.getItem('registered_qxpay')).toBeNull();
    expect(await ports.keyValue.getItem('fullName')).toBeNull();
    expect(useWalletStore.getState()).toMatchObject({
      balance: 0,
      old_balance: 0,
      transfer: false,
    });
    expect(useConfigStore.getState().favorites).toEqual([]);
    expect(useUserStore.getState()).toMatchObject({ user: {}, registered_qxpay: false });
    expect(AuthStore.getState().token).toBeNull();
  });

  it('keeps no token of the old account that a request was fetching across the sign-out', async () => {
    await signedIn();
    const stateCall = () =>
      gatewayRequest({ domain: 'platform', endpoint: 'getDeviceState', body: { device_id: 'X' } });
    // Token requests now wait, so the call below stays stuck before it has a token while the
    // account signs out.
    const release = ports.auth.holdTokenRequests();
    // Both outcomes are turned into a value: "sent" for a success, the rejection reason otherwise.
    // Handling the rejection here also keeps it from counting as unhandled while the test is busy
    // elsewhere.
    const inFlight = stateCall().then(
      () => 'sent',
      (failure) => failure,
    );
    act(() => current().signOut());
    await act(async () => ports.dialogs.press('Yes'));
    await waitFor(() => expect(current().authenticated).toBe(false));
    // The token of the old account arrives only now, after the sign-out has cleared the cache.
    // Storing it at this point would undo the clearing.
    await act(async () => release());

    // A sent request would give "sent", so undefined means the call was rejected without a reason.
    expect(await inFlight).toBeUndefined();
    expect(await ports.secureStore.getItem(TOKEN_CACHE_KEY)).toBeNull();
    await act(async () => {
      ports.auth.signInAs({ uid: 'driver2' });
    });
    await waitFor(() => expect(current().authenticated).toBe(true));
    await stateCall();
    // The user is read from the token of every getDeviceState request that arrived. A single
    // driver2 shows both that the stuck call never went out and that the new call fetched a token
    // of its own.
    const bearers = backend.requests
      .filter((request) => request.headers.endpoint === 'getDeviceState')
      .map((request) =>
        decodeTokenClaims(String(request.headers.authorization).replace('Bearer ', '')),
      );
    expect(bearers.map((claims) => claims?.user_id)).toEqual(['driver2']);
  });

  it('logOut forgets the account at once, without asking', async () => {
    await signedIn();
    await ports.keyValue.setItem('firstTime', 'false');
    useUserStore.setState({ registered_qxpay: true });
    await act(() => current().logOut());
    expect(ports.dialogs.open).toEqual([]);
    expect(current().authenticated).toBe(false);
    // Here the user becomes an empty object, whereas a sign-out through the auth port leaves null.
    // Code that tests for a signed-in user should look at authenticated instead.
    expect(current().user).toEqual({});
    expect(current().loading).toBe(false);
    expect(await ports.keyValue.getItem('firstTime')).toBeNull();
    expect(await ports.secureStore.getItem(TOKEN_CACHE_KEY)).toBeNull();
    expect(useUserStore.getState()).toMatchObject({ user: {}, registered_qxpay: false });
  });

  it('ends loading with an error toast when the sign-out fails', async () => {
    await signedIn();
    // Only this one call fails, and it does so before the port has dropped the account.
    jest.spyOn(ports.auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() => current().signOut());
    await act(async () => ports.dialogs.press('Yes'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(current().loading).toBe(false);
    // The provider keeps the account when the port could not sign it out, so the screens and the
    // port still agree and the user can try again.
    expect(current().authenticated).toBe(true);
  });
});
