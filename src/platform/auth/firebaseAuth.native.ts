import {
  AppleAuthProvider,
  getAuth,
  getIdTokenResult,
  GoogleAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signInWithCustomToken,
  signInWithPhoneNumber,
  signOut,
  type User,
} from '@react-native-firebase/auth';

import type { AuthService, AuthUser } from './index';

const toUser = (user: User | null): AuthUser | null =>
  user
    ? {
        uid: user.uid,
        phoneNumber: user.phoneNumber,
        email: user.email,
        displayName: user.displayName,
      }
    : null;

function requireUser(): User {
  const user = getAuth().currentUser;
  if (!user) throw Object.assign(new Error('No user signed in'), { code: 'auth/no-current-user' });
  return user;
}

export const firebaseAuth: AuthService = {
  currentUser: () => toUser(getAuth().currentUser),
  onAuthStateChanged: (listener) => onAuthStateChanged(getAuth(), (user) => listener(toUser(user))),
  async getIdTokenResult(forceRefresh) {
    const result = await getIdTokenResult(requireUser(), forceRefresh);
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
  linkPhoneNumber: async (verificationId, code) =>
    toUser(
      (await linkWithCredential(requireUser(), PhoneAuthProvider.credential(verificationId, code)))
        .user,
    ) as AuthUser,
  signOut: () => signOut(getAuth()),
};
