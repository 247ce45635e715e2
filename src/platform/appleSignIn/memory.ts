import type { AppleCredential, AppleSignInService } from './index';

/**
 * In-memory Apple sign-in: answers with the credential a test or the preview set (a test account
 * otherwise), each time with a new nonce, or fails once when told to.
 */
export class MemoryAppleSignIn implements AppleSignInService {
  credential: Omit<AppleCredential, 'nonce'> = {
    identityToken: 'apple-identity-token',
    fullName: { givenName: 'Apple', familyName: 'Driver' },
    email: 'driver@privaterelay.example',
  };
  /** A failure for the next sign-in. */
  failNext: Error | null = null;
  /** The nonces handed out, in order. */
  readonly nonces: string[] = [];
  /** Where the identity token of a sign-in comes from (the credential's own when left out). */
  tokenSource: ((credential: Omit<AppleCredential, 'nonce'>) => Promise<string>) | null = null;

  async signIn(): Promise<AppleCredential> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    const credential = { ...this.credential };
    if (this.tokenSource) credential.identityToken = await this.tokenSource(credential);
    const nonce = `nonce-${this.nonces.length + 1}-${Date.now().toString(36)}`;
    this.nonces.push(nonce);
    return { ...credential, nonce };
  }
}
