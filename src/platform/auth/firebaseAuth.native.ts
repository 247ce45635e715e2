/*
 * Carries out the app's authentication calls with Firebase and turns its users into plain
 * `AuthUser` records. Firebase holds the session, so the signed-in user is looked up afresh on
 * each call and no copy is kept here. Phone proofs take two steps: a verification id is obtained
 * first, then passed back with the received code to link the number or reauthenticate.
 */
import {
  AppleAuthProvider,
  getAuth,
  getIdTokenResult,
  GoogleAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthProvider,
  reauthenticateWithCredential,
  signInWithCredential,
  signInWithCustomToken,
  signInWithPhoneNumber,
  signOut,
  verifyPhoneNumber,
  type User,
} from '@react-native-firebase/auth';

import type { AuthService, AuthUser } from './index';

/**
 * Builds a new record each time, so compare users by `uid`, not by reference. A missing provider
 * list becomes an empty one.
 */
const toUser = (user: User | null): AuthUser | null =>
  user
    ? {
        uid: user.uid,
        phoneNumber: user.phoneNumber,
        email: user.email,
        displayName: user.displayName,
        providerData: (user.providerData ?? []).map(({ providerId }) => ({ providerId })),
      }
    : null;

function requireUser(): User {
  const user = getAuth().currentUser;
  // The `code` field lets callers handle this like Firebase's own errors, which carry one too.
  if (!user) throw Object.assign(new Error('No user signed in'), { code: 'auth/no-current-user' });
  return user;
}

export const firebaseAuth: AuthService = {
  currentUser: () => toUser(getAuth().currentUser),
  onAuthStateChanged: (listener) => onAuthStateChanged(getAuth(), (user) => listener(toUser(user))),
  async getIdTokenResult(forceRefresh) {
    const result = await getIdTokenResult(requireUser(), forceRefresh);
    // `exp` is converted to a number to meet the type, so '1700000000' becomes 1700000000; the
    // other claims pass through unchanged.
    return {
      token: result.token,
      expirationTime: result.expirationTime,
      claims: { ...result.claims, exp: Number(result.claims.exp) },
    };
  },
  getIdToken: (forceRefresh) => requireUser().getIdToken(forceRefresh),
  async signInWithPhoneNumber(phoneNumber) {
    const confirmation = await signInWithPhoneNumber(getAuth(), phoneNumber);
    return {
      verificationId: confirmation.verificationId,
      // A confirmation that yields no result gives null, not an error, so callers must handle
      // both.
      confirm: async (code) => toUser((await confirmation.confirm(code))?.user ?? null),
    };
  },
  signInWithCustomToken: async (token) =>
    toUser((await signInWithCustomToken(getAuth(), token)).user) as AuthUser,
  signInWithGoogleIdToken: async (idToken) =>
    toUser(
      (await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken))).user,
    ) as AuthUser,
  signInWithApple: async (identityToken, rawNonce) =>
    toUser(
      (await signInWithCredential(getAuth(), AppleAuthProvider.credential(identityToken, rawNonce)))
        .user,
    ) as AuthUser,
  // Linking adds the phone credential to the current account, where signing in with it could
  // switch accounts. It therefore needs a signed-in user.
  linkPhoneNumber: async (verificationId, code) =>
    toUser(
      (await linkWithCredential(requireUser(), PhoneAuthProvider.credential(verificationId, code)))
        .user,
    ) as AuthUser,
  verifyPhoneNumber(phoneNumber, onReport) {
    // Shared by both callbacks below and the returned function; once false, late snapshots and
    // errors are dropped.
    let active = true;
    verifyPhoneNumber(getAuth(), phoneNumber).on(
      'state_changed',
      (snapshot) => {
        if (!active) return;
        onReport({
          state: snapshot.state,
          verificationId: snapshot.verificationId ?? null,
          error: snapshot.error
            ? { code: snapshot.error.code, message: snapshot.error.message }
            : null,
        });
      },
      (error) => {
        // A failure is passed on as a report with state 'error', since this method returns no
        // promise that could reject.
        if (active) {
          onReport({
            state: 'error',
            verificationId: error.verificationId ?? null,
            error: { code: error.code, message: error.message },
          });
        }
      },
    );
    // Unsubscribing silences the reports; it does not cancel the verification, so a code may still
    // arrive.
    return () => {
      active = false;
    };
  },
  reauthenticateWithPhoneNumber: async (verificationId, code) =>
    toUser(
      (
        await reauthenticateWithCredential(
          requireUser(),
          PhoneAuthProvider.credential(verificationId, code),
        )
      ).user,
    ) as AuthUser,
  signOut: () => signOut(getAuth()),
};
