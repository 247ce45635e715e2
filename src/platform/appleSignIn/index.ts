import { createPort } from '../port';

/** Apple's answer to a sign-in with the full-name and e-mail scopes. */
export interface AppleCredential {
  /** The identity token for the account service; null when Apple gave none. */
  identityToken: string | null;
  /** The raw nonce whose SHA-256 hash Apple signed into the identity token. */
  nonce: string;
  fullName: { givenName: string | null; familyName: string | null } | null;
  email: string | null;
}

/** Sign in with Apple. */
export interface AppleSignInService {
  /** Asks Apple for a sign-in with the full-name and e-mail scopes and a fresh hashed nonce. */
  signIn(): Promise<AppleCredential>;
}

export const appleSignInPort = createPort<AppleSignInService>('Apple sign-in');
export const appleSignIn = (): AppleSignInService => appleSignInPort.get();
