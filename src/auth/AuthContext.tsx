/*
 * Holds the app's sign-in state in a React context and moves it through sign-in, the new-user form
 * and sign-out. The auth listener and the Google handler pass the account to requestAuthRun, which
 * queues handleAuthStateChanged so that runs follow one another; each run reads or creates the
 * account's `Users` document and derives the flags from it. Sign-up writes the form's record to
 * that document first, then does the backend and wallet steps in the background. The backend
 * details and the wallet-registration flag live in useUserStore beside the React state, so a
 * change to one side often needs the other.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type MutableRefObject,
  type ReactNode,
  type SetStateAction,
} from 'react';
import Toast from 'react-native-toast-message';

import { createCustomer } from '../api/cards';
import { QueryClientContext } from '../api/queryClientContext';
import { useLoginEvents } from '../api/loginEvents';
import { useQXPay } from '../api/qxpay';
import { clearTokenCache, TOKEN_CACHE_KEY } from '../api/request';
import { useRevenue } from '../api/revenue';
import { getUserDetails } from '../api/userDetails';
import { appleSignIn } from '../platform/appleSignIn';
import { auth, type AuthUser } from '../platform/auth';
import { googleSignIn } from '../platform/googleSignIn';
import { keyValue } from '../platform/keyValue';
import { secureStore } from '../platform/secureStore';
import {
  DEFAULT_COUNTRY_CODE,
  GoogleConfig,
  HAS_OTHER_DETAILS,
  ORG_NAMESPACE,
  PAYMENT_GATEWAY,
} from '../settings/EnvConfig';
import { useCountryConfigStore } from '../settings/countryConfig';
import { useUserStore } from '../state';
import { strings } from '../strings';
import { clearUserState } from './clearUserState';
import { showAlert } from '../platform/dialog';
import { promptly } from '../root/promptly';
import { failureMessageCode, qxpayRegistrationText } from './qxpayErrors';
import {
  mergeUsersDocument,
  newUsersDocument,
  readUsersDocument,
  signUpRecord,
  USERS_DOCUMENT_VERSION,
  type OtherDetails,
  type UsersDocument,
} from './usersDocument';

/** The device keys of the sign-in state. */
export const AUTH_KEYS = {
  fullName: 'fullName',
  registered_qxpay: 'registered_qxpay',
  cachedTokenData: TOKEN_CACHE_KEY,
  firstTime: 'firstTime',
  /** The last forced ID token (kept in the secure store). */
  token: 'token',
} as const;

/** The signed-in user's profile record as screens read it (`Name`, `Email`, `Phone`, ...). */
export type UserRecord = Record<string, unknown>;

/** The record built from the signed-in account before its document is read. */
export interface LocalUserRecord extends UserRecord {
  Name: string;
  Email: string;
  Phone: string;
  isHost: boolean;
  countryCode: string;
}

export type SignUp = (
  name: string,
  phone: string,
  countryCode: string,
  email: string,
  otherDetails?: OtherDetails | null,
  onComplete?: (() => void) | null,
) => Promise<void>;

/** The signed-in state of the app. */
export interface AuthContextValue {
  /**
   * Null until an account has been handled, and again after a run without one. performSignOut and
   * logOut leave an empty object instead, so a truthy value does not prove that somebody is signed
   * in.
   */
  user: UserRecord | null;
  loading: boolean;
  /**
   * Also true for a new account that still has to fill in the form, so read it together with
   * `newUser`.
   */
  authenticated: boolean;
  error: string;
  /**
   * True until the first auth run has settled the country, whether or not anybody is signed in.
   */
  splashLoading: boolean;
  /** The calling code in use; read `.current`. Changing it re-renders nobody. */
  countryCode: MutableRefObject<string>;
  /**
   * Resolves once the record is in the `Users` document, before the backend and wallet steps are
   * done. Rejects, after a toast, when nobody is signed in or the document cannot be read or
   * written.
   */
  signUp: SignUp;
  /** Asks the log-out confirmation; Yes signs out. */
  signOut: () => void;
  logOut: () => Promise<void>;
  handleAppleAuthentication: () => Promise<void>;
  handleGoogleAuthentication: () => Promise<void>;
  handleFacebookAuthentication: () => Promise<void>;
  newUser: boolean;
  firstTime: boolean;
  /** Replaces the record, or with an updater changes the previous one. */
  setUser: Dispatch<SetStateAction<UserRecord | null>>;
  handleFirstTimeChange: () => void;
  handleCountryCode: (countryCode: string) => void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth is used outside AuthProvider');
  return value;
}

const PAYPLUS = 'payplus';

/** The Apple message when Apple answers without an identity token. */
export const APPLE_NO_TOKEN_MESSAGE = 'Apple Sign-In failed - no identify token returned';

/**
 * Makes a rejection handler that logs and returns nothing, so the promise it is attached to
 * resolves and the next step still runs.
 */
const logAway = (what: string) => (error: unknown) => console.log(what, error);

function showFailureToast() {
  Toast.show({
    type: 'error',
    text1: strings.something_went_wrong,
    text2: strings.please_try_again,
  });
}

function localUserRecord(
  account: AuthUser,
  fullName: string | null,
  countryCode: string,
): LocalUserRecord {
  // The stored name wins over the account's display name, and `||` lets an empty string fall
  // through as well: '' with display name 'Ann' gives 'Ann'.
  return {
    Name: fullName || account.displayName || '',
    Email: account.email || '',
    Phone: account.phoneNumber || '',
    isHost: false,
    countryCode,
  };
}

/**
 * A function, so that the store is read when the provider renders and not when the module loads.
 * An empty code falls back to the default too.
 */
const startingCountryCode = () =>
  useCountryConfigStore.getState().getCurrentConfig().countryCode || DEFAULT_COUNTRY_CODE;

/**
 * One queued pass of handleAuthStateChanged. `uid` is null for the signed-out case, and `promise`
 * does not reject, because requestAuthRun puts the catch inside it.
 */
interface Run {
  uid: string | null;
  done: boolean;
  promise: Promise<void>;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [loading, setLoading] = useState(false);
  const [authenticated, setAuthenticated] = useState(false);
  const [splashLoading, setSplashLoading] = useState(true);
  const [newUser, setNewUser] = useState(false);
  const [firstTime, setFirstTime] = useState(false);
  const countryCode = useRef<string>(startingCountryCode());
  // Lets the country and splash steps run once per mounted provider. It is a ref because flipping
  // it must not cause a render.
  const firstCallback = useRef(true);
  // The tail of the queue: a new run chains on this one's promise.
  const lastRun = useRef<Run | null>(null);
  const queryClient = useContext(QueryClientContext);
  const { logLoginEvents } = useLoginEvents();
  const { createNewUser, getWalletBalance, updateUserDetails } = useRevenue();
  const { registerCustomer } = useQXPay();

  // Turns one auth event into state. It uses refs, state setters and module functions alone, so
  // the empty dependency list captures nothing stale. A failure in the signed-in branch is logged,
  // and `authenticated` then keeps its earlier value.
  const handleAuthStateChanged = useCallback(async (account: AuthUser | null) => {
    const fullName = await keyValue()
      .getItem(AUTH_KEYS.fullName)
      .catch(() => null);
    if (!account) {
      setUser(null);
      setAuthenticated(false);
    } else {
      const local = localUserRecord(account, fullName, countryCode.current);
      try {
        const snapshot = await readUsersDocument(account.uid);
        const document = snapshot.exists ? snapshot.data() : undefined;
        // No document means a new account. The write comes before the flags, so if it fails they
        // stay as they were and a later run starts over.
        if (!document) {
          await mergeUsersDocument(account.uid, newUsersDocument(countryCode.current));
          setUser(local);
          setNewUser(true);
          setAuthenticated(true);
        } else {
          const userStore = useUserStore.getState();
          userStore.setRegisteredUser(document.registered_qxpay === true);
          countryCode.current =
            typeof document.CountryCode === 'string' ? document.CountryCode : '';
          if (document.version === undefined) {
            await mergeUsersDocument(account.uid, { version: USERS_DOCUMENT_VERSION });
          }
          if (document.CountryCode) {
            local.countryCode = document.CountryCode;
          } else {
            await mergeUsersDocument(account.uid, {
              CountryCode: DEFAULT_COUNTRY_CODE,
              version: USERS_DOCUMENT_VERSION,
            });
          }
          // Still true when the user left before submitting the form, since signUp is what writes
          // false. The local record is enough here, because the form has not yet filled the
          // document.
          if (document.isFirstTime === true) {
            setNewUser(true);
            setUser(local);
          } else {
            // Shows the local record while the backend answers; the fuller document replaces it at
            // the end of this branch.
            setUser(local);
            const details = await getUserDetails({ uid: account.uid, org: ORG_NAMESPACE });
            userStore.setUser(details ?? {});
            // A missing details answer counts as a missing customer. Failing to create one is
            // logged and does not stop the sign-in.
            if (PAYMENT_GATEWAY === PAYPLUS && !details?.payplus_uid) {
              await createCustomer({
                email: document.Email,
                name: document.Name,
                phone: document.Phone,
                driver_id: account.uid,
                org: ORG_NAMESPACE,
              }).catch(logAway('Creating the card customer failed:'));
            }
            // Without the extra details the user counts as unregistered even when the document
            // says true: false && true gives false. This overrides the value taken from the
            // document above.
            const registered = HAS_OTHER_DETAILS && document.registered_qxpay === true;
            userStore.setRegisteredUser(registered);
            keyValue()
              .setItem(AUTH_KEYS.registered_qxpay, String(registered))
              .catch(logAway('Storing the wallet registration failed:'));
            setUser(document);
          }
          // Set after the awaited reads and writes, so that whoever waits for it finds the user
          // record in place.
          setAuthenticated(true);
        }
      } catch (error) {
        console.log('Reading the signed-in user failed:', error);
      }
    }
    // Stands outside the try above, so a failed document read still ends the splash. It runs for a
    // null account as well, since a signed-out start needs its country too.
    if (firstCallback.current) {
      firstCallback.current = false;
      try {
        await useCountryConfigStore.getState().initializeLocation();
      } catch (error) {
        console.log('Settling the country failed:', error);
      }
      // Replaces the code that the document may have put in the ref during this first run; later
      // runs leave the document's code standing.
      countryCode.current = useCountryConfigStore.getState().getCurrentConfig().countryCode;
      promptly(() => setSplashLoading(false));
    }
  }, []);

  /**
   * Runs the auth-state handling after every earlier run has finished, so two runs never overlap.
   * A request for the account whose run is already waiting or running joins that run.
   */
  const requestAuthRun = useCallback(
    (account: AuthUser | null): Promise<void> => {
      const uid = account?.uid ?? null;
      const last = lastRun.current;
      // Compares with the newest run alone. For account A, then nobody, then A again, the third
      // request finds a null uid last and queues its own run, so the final state belongs to A.
      if (last && !last.done && last.uid === uid) return last.promise;
      const run: Run = { uid, done: false, promise: Promise.resolve() };
      // The catch is part of the stored promise, so a failed run cannot block those chained after
      // it. `done` is set either way; without it a later sign-in of the same account would join a
      // finished run and do nothing.
      run.promise = (last?.promise ?? Promise.resolve())
        .then(() => handleAuthStateChanged(account))
        .catch(logAway('The sign-in handling failed:'))
        .finally(() => {
          run.done = true;
        });
      lastRun.current = run;
      return run.promise;
    },
    [handleAuthStateChanged],
  );

  // requestAuthRun keeps its identity between renders, so this subscribes once per mount and
  // unsubscribes on unmount.
  useEffect(() => {
    const unsubscribe = auth().onAuthStateChanged((account) => {
      void requestAuthRun(account);
    });
    return unsubscribe;
  }, [requestAuthRun]);

  /**
   * A failed wallet registration leaves the user where they were: a new user on the new-user form,
   * a returning one on the edit form, both free to try again. Nothing is written: the stored
   * flags already say that the user is not registered (and, for a returning user, not new).
   */
  const failSignUp = useCallback(() => {
    setLoading(false);
    useUserStore.getState().setRegisteredUser(false);
  }, []);

  // Does what follows the stored record, in order: the backend user, then either details, wallet
  // registration and its flag, or just a balance read. A failure that stops it clears `loading`
  // and leaves `authenticated`, `newUser` and the callback untouched, so the form can be sent
  // again from the first step.
  const completeSignUp = useCallback(
    async (
      uid: string,
      name: string,
      phone: string,
      code: string,
      email: string,
      otherDetails: OtherDetails | null | undefined,
      onComplete: (() => void) | null | undefined,
    ) => {
      try {
        // Takes the phone before the name, unlike this function's own parameters. Both are
        // strings, so the type checker does not notice a swap.
        await createNewUser(uid, phone, name, email, code);
      } catch (failure) {
        // A retry after a failed later step finds the backend user already made.
        if (failureMessageCode(failure) !== 'user_already_exists') {
          console.log('Creating the backend user failed:', failure);
          setLoading(false);
          showFailureToast();
          return;
        }
      }
      if (HAS_OTHER_DETAILS) {
        try {
          await updateUserDetails(
            uid,
            name,
            email,
            otherDetails?.title ?? '',
            otherDetails?.dob ?? '',
            otherDetails?.pincode ?? '',
          );
        } catch (failure) {
          console.log('Storing the user details failed:', failure);
          setLoading(false);
          showFailureToast();
          return;
        }
        try {
          await registerCustomer();
        } catch (failure) {
          showAlert(qxpayRegistrationText(failure), undefined, [{ text: 'OK' }]);
          failSignUp();
          return;
        }
        // Must come after the registration has succeeded, because handleAuthStateChanged believes
        // this flag at the next start.
        try {
          await mergeUsersDocument(uid, {
            registered_qxpay: true,
            version: USERS_DOCUMENT_VERSION,
          });
        } catch (failure) {
          console.log('Storing the wallet registration failed:', failure);
          setLoading(false);
          showFailureToast();
          return;
        }
        useUserStore.getState().setRegisteredUser(true);
        // Stored before the completion runs: the edit form may only be left once it reads "true".
        await keyValue()
          .setItem(AUTH_KEYS.registered_qxpay, 'true')
          .catch(logAway('Storing the wallet registration failed:'));
      } else {
        try {
          await getWalletBalance(uid);
          // Skipped when the balance read fails, which loses nothing: signUpRecord has already
          // written the version.
          await mergeUsersDocument(uid, { version: USERS_DOCUMENT_VERSION });
        } catch (failure) {
          // The sign-up is done all the same: the balance is read again once the main screens show.
          console.log('Opening the wallet failed:', failure);
        }
      }
      setAuthenticated(true);
      setNewUser(false);
      setLoading(false);
      if (typeof onComplete === 'function') onComplete();
    },
    [createNewUser, failSignUp, getWalletBalance, registerCustomer, updateUserDetails],
  );

  const signUp = useCallback<SignUp>(
    async (name, phone, code, email, otherDetails, onComplete) => {
      setLoading(true);
      const record = signUpRecord(name, phone, code, email, otherDetails);
      const uid = auth().currentUser()?.uid;
      try {
        // Thrown inside the try so that a missing account gets the same toast and rejection as a
        // failed write.
        if (!uid) throw new Error('Nobody is signed in');
        // The content is not used; a read that fails stops the sign-up before anything is written.
        await readUsersDocument(uid);
        await mergeUsersDocument(uid, record);
      } catch (failure) {
        setLoading(false);
        showFailureToast();
        throw failure;
      }
      setUser(record);
      // Not awaited, so the caller learns from `onComplete` that the rest has finished.
      // completeSignUp reports the failures of its steps itself.
      void completeSignUp(uid, name, phone, code, email, otherDetails, onComplete);
    },
    [completeSignUp],
  );

  // Clears the stored token and keys while the account is still signed in, then signs out, and
  // resets the React state last. A throw on the way leaves `user` and `authenticated` as they
  // were.
  const performSignOut = useCallback(async () => {
    setLoading(true);
    try {
      await clearTokenCache();
      await keyValue().removeItem(AUTH_KEYS.registered_qxpay);
      await keyValue().removeItem(AUTH_KEYS.fullName);
      await secureStore().deleteItem(AUTH_KEYS.token);
      useUserStore.getState().setRegisteredUser(false);
      await auth().signOut();
      // A request that was fetching the old account's token meanwhile leaves nothing behind.
      await clearTokenCache();
    } catch (failure) {
      console.log('Signing out failed:', failure);
      setLoading(false);
      showFailureToast();
      return;
    }
    setAuthenticated(false);
    setUser({});
    clearUserState(queryClient);
    setNewUser(false);
    setLoading(false);
  }, [queryClient]);

  const signOut = useCallback(() => {
    showAlert(
      strings.log_out,
      strings.log_out_confirmation,
      [
        { text: strings.yes, onPress: () => void performSignOut() },
        { text: strings.no, style: 'cancel' },
      ],
      { cancelable: true },
    );
  }, [performSignOut]);

  // Clears the app's own state without asking. A storage failure rejects to the caller before the
  // flags below change.
  const logOut = useCallback(async () => {
    await keyValue().removeItem(AUTH_KEYS.firstTime);
    await clearTokenCache();
    useUserStore.getState().setRegisteredUser(false);
    setAuthenticated(false);
    setUser({});
    useUserStore.getState().setUser({});
    setLoading(false);
  }, []);

  // Configuration has to precede the sign-in call. A missing ID token or a refused sign-in rejects
  // to the caller, while the event log is not awaited and so cannot delay the sign-in.
  const handleGoogleAuthentication = useCallback(async () => {
    googleSignIn().configure(GoogleConfig);
    const account = await googleSignIn().signIn();
    if (!account.idToken) throw new Error('Google Sign-In failed - no ID token returned');
    const signedIn = await auth().signInWithGoogleIdToken(account.idToken);
    void logLoginEvents(signedIn.email, 'login_via_google', true);
    // The listener may report the same account too; whichever request comes second joins the run
    // while it is unfinished.
    void requestAuthRun(signedIn);
  }, [logLoginEvents, requestAuthRun]);

  // Queues no run itself and relies on the auth listener to report the account.
  const handleAppleAuthentication = useCallback(async () => {
    const credential = await appleSignIn().signIn();
    if (!credential.identityToken) {
      void logLoginEvents('', 'login_via_apple', false, 'no_auth_token_returned');
      throw new Error(APPLE_NO_TOKEN_MESSAGE);
    }
    // Either part may be missing: 'Ann' without a family name gives 'Ann' with no trailing space,
    // and no parts give an empty string.
    const name = [credential.fullName?.givenName, credential.fullName?.familyName]
      .filter(Boolean)
      .join(' ');
    // Apple gives the name only at the first sign-in; a later one must not wipe it.
    if (name) await keyValue().setItem(AUTH_KEYS.fullName, name);
    const signedIn = await auth().signInWithApple(credential.identityToken, credential.nonce);
    void logLoginEvents(signedIn.email ?? '', 'login_via_apple', true);
  }, [logLoginEvents]);

  const handleFacebookAuthentication = useCallback(async () => {}, []);
  const handleFirstTimeChange = useCallback(() => setFirstTime(false), []);
  const handleCountryCode = useCallback((code: string) => {
    // The next auth run uses this code for the local record, and for the document of a new
    // account.
    countryCode.current = code;
  }, []);

  // Consumers re-render when a listed value changes. The ref and `setUser` are left out of the
  // list because React keeps their identity.
  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      loading,
      authenticated,
      error: '',
      splashLoading,
      countryCode,
      signUp,
      signOut,
      logOut,
      handleAppleAuthentication,
      handleGoogleAuthentication,
      handleFacebookAuthentication,
      newUser,
      firstTime,
      setUser,
      handleFirstTimeChange,
      handleCountryCode,
    }),
    [
      user,
      loading,
      authenticated,
      splashLoading,
      signUp,
      signOut,
      logOut,
      handleAppleAuthentication,
      handleGoogleAuthentication,
      handleFacebookAuthentication,
      newUser,
      firstTime,
      handleFirstTimeChange,
      handleCountryCode,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export type { OtherDetails, UsersDocument };
