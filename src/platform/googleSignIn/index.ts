import { createPort } from '../port';

/** What the app hands Google sign-in before the first sign-in. */
export interface GoogleSignInConfig {
  webClientId?: string;
}

/** The signed-in Google account, as far as the app reads it. */
export interface GoogleAccount {
  idToken: string | null;
  email: string;
  name: string | null;
}

/** The code of the failure a sign-in the user cancelled fails with. */
export const GOOGLE_SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';

/** Google sign-in on the phone. */
export interface GoogleSignInService {
  configure(config: GoogleSignInConfig): void;
  /** Signs a Google account in; fails with code `GOOGLE_SIGN_IN_CANCELLED` when the user backs out. */
  signIn(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}

export const googleSignInPort = createPort<GoogleSignInService>('Google sign-in');
export const googleSignIn = (): GoogleSignInService => googleSignInPort.get();
