import { createPort } from '../port';

export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  displayName: string | null;
  /** The sign-in methods of the account, first the one it was created with ("phone", "google.com"...). */
  providerData?: { providerId: string }[];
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

/** One report of a phone-number verification that is under way. */
export interface PhoneVerificationReport {
  /** "sent" once the code is on its way; "timeout", "verified" or "error" as the service reports. */
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  error?: { code?: string | null; message?: string | null } | null;
}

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
  /** Sends a code to a number without signing in; reports each state until unsubscribed. */
  verifyPhoneNumber(
    phoneNumber: string,
    onReport: (report: PhoneVerificationReport) => void,
  ): Unsubscribe;
  /** Proves the signed-in account again with a phone number's verification id and code. */
  reauthenticateWithPhoneNumber(verificationId: string, code: string): Promise<AuthUser>;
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
