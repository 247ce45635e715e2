import {
  GOOGLE_SIGN_IN_CANCELLED,
  type GoogleAccount,
  type GoogleSignInConfig,
  type GoogleSignInService,
} from './index';

/**
 * In-memory Google sign-in: signs in the account a test or the preview chose (a default test
 * account otherwise), or cancels or fails once when told to.
 */
export class MemoryGoogleSignIn implements GoogleSignInService {
  config: GoogleSignInConfig | null = null;
  account: GoogleAccount = {
    idToken: 'google-id-token',
    email: 'driver@gmail.example',
    name: 'Google Driver',
  };
  signedIn = false;
  /** The next sign-in is cancelled by the user. */
  cancelNext = false;
  /** A failure for the next sign-in. */
  failNext: Error | null = null;
  signInCount = 0;
  /**
   * Where the ID token of a sign-in comes from, given the account and the configured client id
   * (the account's own `idToken` when left out).
   */
  tokenSource: ((account: GoogleAccount, audience: string | undefined) => Promise<string>) | null =
    null;

  configure(config: GoogleSignInConfig) {
    this.config = { ...config };
  }

  async signIn() {
    this.signInCount += 1;
    if (!this.config) throw new Error('Google sign-in is not configured');
    if (this.cancelNext) {
      this.cancelNext = false;
      throw Object.assign(new Error('The user cancelled the sign-in'), {
        code: GOOGLE_SIGN_IN_CANCELLED,
      });
    }
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    const account = { ...this.account };
    if (this.tokenSource)
      account.idToken = await this.tokenSource(account, this.config.webClientId);
    this.signedIn = true;
    return account;
  }

  async signOut() {
    this.signedIn = false;
  }
}
