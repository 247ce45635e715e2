import type {
  AuthService,
  AuthUser,
  IdTokenResult,
  PhoneConfirmation,
  PhoneVerificationReport,
} from './index';

const encode = (value: object) =>
  globalThis.btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

/** Makes an unsigned JWT-shaped token carrying the user id and an expiry claim. */
export function makeTestToken(uid: string, exp: number, iat = exp - 3600): string {
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ uid, user_id: uid, sub: uid, iat, exp })}.preview`;
}

/** The claims of a JWT-shaped token (its middle part). */
function claimsOf(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(globalThis.atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)));
}

/** A sign-in that the user proved, as the account service is asked to accept it. */
export type SignInCredential =
  | { method: 'phone'; phoneNumber: string; code: string }
  | { method: 'customToken'; token: string }
  | { method: 'provider'; provider: 'google.com' | 'apple.com'; token: string };

/** Where the in-memory account service gets its ID tokens from. */
export interface TokenIssuer {
  /** Opens a session for the account a proven sign-in reaches; rejects when the issuer refuses. */
  signIn(credential: SignInCredential, uid: string): Promise<void>;
  /** A new ID token for the account, living `lifetime` seconds from `now` (Unix seconds). */
  issue(uid: string, now: number, lifetime: number): Promise<string> | string;
}

/** Mints unsigned tokens on the spot: for tests that never reach a backend. */
export const unsignedTokens: TokenIssuer = {
  signIn: async () => undefined,
  issue: (uid, now, lifetime) => makeTestToken(uid, now + lifetime, now),
};

export interface MemoryAuthOptions {
  /** Phone numbers (with calling code) that sign in with a fixed code. */
  testPhoneNumbers?: Record<string, string>;
  /** How long an ID token lives, in seconds. */
  tokenLifetime?: number;
  /** Where ID tokens come from (unsigned tokens made on the spot when left out). */
  tokenIssuer?: TokenIssuer;
}

/**
 * In-memory account service: users sign in with the test phone numbers and codes, custom tokens
 * or provider tokens; ID tokens carry an `exp` claim; listeners hear every sign-in and sign-out.
 */
export class MemoryAuth implements AuthService {
  private user: AuthUser | null = null;
  private listeners = new Set<(user: AuthUser | null) => void>();
  private token: IdTokenResult | null = null;
  readonly testPhoneNumbers: Record<string, string>;
  tokenLifetime: number;
  /** Every token request, in order: true when it was forced. */
  readonly tokenRequests: boolean[] = [];
  /** A failure for the next token request, as a network outage would give. */
  failNextTokenRequest: Error | null = null;
  /** Tokens the custom-token sign-in accepts, and the user each one signs in. */
  readonly customTokens = new Map<string, AuthUser>();
  private readonly tokenIssuer: TokenIssuer;
  private verificationCounter = 0;
  private pendingVerifications = new Map<string, { phoneNumber: string; code: string }>();
  /** Phone numbers already held by an account, and that account's id (linking them fails). */
  readonly phoneAccounts = new Map<string, string>();

  constructor(options: MemoryAuthOptions = {}) {
    this.testPhoneNumbers = { ...(options.testPhoneNumbers ?? {}) };
    this.tokenLifetime = options.tokenLifetime ?? 3600;
    this.tokenIssuer = options.tokenIssuer ?? unsignedTokens;
  }

  currentUser() {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    this.listeners.add(listener);
    const current = this.user;
    // Firebase calls a new listener with the current state once it is known.
    Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(current === this.user ? current : this.user);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit() {
    this.listeners.forEach((listener) => listener(this.user));
  }

  /** Signs a user in directly, as a test or the preview would. */
  signInAs(user: Partial<AuthUser> & { uid: string }): AuthUser {
    this.user = { phoneNumber: null, email: null, displayName: null, ...user };
    this.token = null;
    this.emit();
    return this.user;
  }

  /** Signs in with a credential the issuer of ID tokens accepts too. */
  private async signInWith(
    credential: SignInCredential,
    user: Partial<AuthUser> & { uid: string },
  ) {
    await this.tokenIssuer.signIn(credential, user.uid);
    return this.signInAs(user);
  }

  private async issueToken(user: AuthUser | null = this.user): Promise<IdTokenResult> {
    if (!user)
      throw Object.assign(new Error('No user signed in'), { code: 'auth/no-current-user' });
    const now = Math.floor(Date.now() / 1000);
    const token = await this.tokenIssuer.issue(user.uid, now, this.tokenLifetime);
    const claims = claimsOf(token);
    const exp = Number(claims.exp);
    const result: IdTokenResult = {
      token,
      expirationTime: new Date(exp * 1000).toISOString(),
      claims: { exp, iat: Number(claims.iat), user_id: user.uid },
    };
    // A sign-out or another sign-in while the token was on its way keeps it out of the cache.
    if (this.user === user) this.token = result;
    return result;
  }

  private tokenHold: Promise<void> | null = null;

  /**
   * Holds the token requests made from now on until the returned function is called; each then
   * answers for the account that was signed in when it asked, as a request already on its way
   * to the account service does.
   */
  holdTokenRequests(): () => void {
    let release = () => {};
    this.tokenHold = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.tokenHold = null;
      release();
    };
  }

  async getIdTokenResult(forceRefresh = false) {
    this.tokenRequests.push(forceRefresh);
    const hold = this.tokenHold;
    if (hold) {
      const asker = this.user;
      await hold;
      return this.issueToken(asker);
    }
    if (this.failNextTokenRequest) {
      const error = this.failNextTokenRequest;
      this.failNextTokenRequest = null;
      throw error;
    }
    const now = Math.floor(Date.now() / 1000);
    if (!forceRefresh && this.token && this.token.claims.exp > now) return this.token;
    return this.issueToken();
  }

  async getIdToken(forceRefresh = false) {
    return (await this.getIdTokenResult(forceRefresh)).token;
  }

  /** The code the last phone sign-in to this number was sent (a test reads it as an SMS). */
  sentCode(phoneNumber: string): string | undefined {
    return [...this.pendingVerifications.values()]
      .reverse()
      .find((v) => v.phoneNumber === phoneNumber)?.code;
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    const verificationId = this.startVerification(phoneNumber);
    return {
      verificationId,
      confirm: async (entered: string) => {
        this.takeVerification(verificationId, entered);
        // A number linked to an account signs in to that account.
        const uid = this.phoneAccounts.get(phoneNumber) ?? uidFor(phoneNumber);
        await this.tokenIssuer.signIn({ method: 'phone', phoneNumber, code: entered }, uid);
        this.phoneAccounts.set(phoneNumber, uid);
        return this.signInAs({ uid, phoneNumber, providerData: [{ providerId: 'phone' }] });
      },
    };
  }

  private startVerification(phoneNumber: string) {
    if (!/^\+\d{6,15}$/.test(phoneNumber)) {
      throw Object.assign(new Error('The format of the phone number provided is incorrect.'), {
        code: 'auth/invalid-phone-number',
      });
    }
    const code =
      this.testPhoneNumbers[phoneNumber] ??
      String(100000 + ((this.verificationCounter * 7919) % 900000));
    const verificationId = `verification-${++this.verificationCounter}`;
    this.pendingVerifications.set(verificationId, { phoneNumber, code });
    return verificationId;
  }

  verifyPhoneNumber(phoneNumber: string, onReport: (report: PhoneVerificationReport) => void) {
    let active = true;
    Promise.resolve().then(() => {
      if (!active) return;
      try {
        onReport({ state: 'sent', verificationId: this.startVerification(phoneNumber) });
      } catch (error) {
        const { code, message } = error as { code?: string; message?: string };
        onReport({ state: 'error', verificationId: null, error: { code, message } });
      }
    });
    return () => {
      active = false;
    };
  }

  /** Takes a pending verification when the code matches; fails as the service does otherwise. */
  private takeVerification(verificationId: string, code: string) {
    const pending = this.pendingVerifications.get(verificationId);
    if (!pending || pending.code !== code) {
      throw Object.assign(new Error('The verification code is invalid.'), {
        code: 'auth/invalid-verification-code',
      });
    }
    this.pendingVerifications.delete(verificationId);
    return pending;
  }

  async reauthenticateWithPhoneNumber(verificationId: string, code: string) {
    if (!this.user)
      throw Object.assign(new Error('No user signed in'), { code: 'auth/no-current-user' });
    const pending = this.takeVerification(verificationId, code);
    if (pending.phoneNumber !== this.user.phoneNumber) {
      throw Object.assign(
        new Error('The supplied credentials do not correspond to the previously signed in user.'),
        { code: 'auth/user-mismatch' },
      );
    }
    return this.user;
  }

  async signInWithCustomToken(token: string) {
    const user = this.customTokens.get(token);
    if (!user) {
      throw Object.assign(new Error('The custom token format is incorrect.'), {
        code: 'auth/invalid-custom-token',
      });
    }
    return this.signInWith({ method: 'customToken', token }, user);
  }

  async signInWithGoogleIdToken(idToken: string) {
    return this.signInWith(
      { method: 'provider', provider: 'google.com', token: idToken },
      {
        uid: uidFor(`google:${idToken}`),
        email: `${idToken}@gmail.example`,
        providerData: [{ providerId: 'google.com' }],
      },
    );
  }

  async signInWithApple(identityToken: string) {
    return this.signInWith(
      { method: 'provider', provider: 'apple.com', token: identityToken },
      {
        uid: uidFor(`apple:${identityToken}`),
        email: null,
        providerData: [{ providerId: 'apple.com' }],
      },
    );
  }

  async linkPhoneNumber(verificationId: string, code: string) {
    if (!this.user)
      throw Object.assign(new Error('No user signed in'), { code: 'auth/no-current-user' });
    const pending = this.takeVerification(verificationId, code);
    const holder = this.phoneAccounts.get(pending.phoneNumber);
    if (holder !== undefined && holder !== this.user.uid) {
      throw Object.assign(
        new Error('This credential is already associated with a different user account.'),
        { code: 'auth/credential-already-in-use' },
      );
    }
    this.phoneAccounts.set(pending.phoneNumber, this.user.uid);
    this.user = {
      ...this.user,
      phoneNumber: pending.phoneNumber,
      providerData: [...(this.user.providerData ?? []), { providerId: 'phone' }],
    };
    return this.user;
  }

  async signOut() {
    this.user = null;
    this.token = null;
    this.emit();
  }
}

/** A stable account id for a sign-in identity. */
export function uidFor(identity: string): string {
  let hash = 0;
  for (const ch of identity) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return `uid${hash.toString(36).padStart(8, '0')}`;
}
