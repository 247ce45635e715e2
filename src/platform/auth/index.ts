import { createPort } from '../port';

export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  displayName: string | null;
}

export interface IdTokenResult {
  token: string;
  /** ISO time at which the token expires. */
  expirationTime: string;
  /** The token's claims; `exp` is its expiry in Unix seconds. */
  claims: { exp: number; [claim: string]: unknown };
}

/** A phone sign-in waiting for the code the user received. */
export interface PhoneConfirmation {
  verificationId: string | null;
  confirm(code: string): Promise<AuthUser | null>;
}

export type Unsubscribe = () => void;

/** Firebase Authentication as the app uses it. */
export interface AuthService {
  currentUser(): AuthUser | null;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signInWithGoogleIdToken(idToken: string): Promise<AuthUser>;
  signInWithApple(identityToken: string, rawNonce: string): Promise<AuthUser>;
  /** Links a phone number, proven by its verification id and code, to the signed-in account. */
  linkPhoneNumber(verificationId: string, code: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}

export const authPort = createPort<AuthService>('authentication');
export const auth = (): AuthService => authPort.get();

/** Reads the claims of a JWT without checking its signature (the server does that). */
export function decodeTokenClaims(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    return JSON.parse(globalThis.atob(padded));
  } catch {
    return null;
  }
}
