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
  /**
   * Opens a session for the account a proven sign-in reaches and resolves with that account's id;
   * `uid` is the account this service would sign in, null when it knows none. Rejects when the
   * issuer refuses the sign-in.
   */
  signIn(credential: SignInCredential, uid: string | null): Promise<string>;
  /** A new ID token for the account, living `lifetime` seconds from `now` (Unix seconds). */
  issue(uid: string, now: number, lifetime: number): Promise<string> | string;
}

const invalidCredential = () =>
  Object.assign(new Error('The supplied auth credential is incorrect.'), {
    code: 'auth/invalid-credential',
  });

/** Signs in the account this service proposes (refusing when it has none). */
export const proposedAccount = async (_credential: SignInCredential, uid: string | null) => {
  if (uid === null) throw invalidCredential();
  return uid;
};

/** Mints unsigned tokens on the spot: for tests that never reach a backend. */
export const unsignedTokens: TokenIssuer = {
  signIn: proposedAccount,
  issue: (uid, now, lifetime) => makeTestToken(uid, now + lifetime, now),
};

/** A new account id nobody can guess: 20 random bytes. */
export function newAccountId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(20));
  return `uid${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The claims of a token when it is JWT-shaped, else null. */
function claimsIfJwt(token: string): Record<string, unknown> | null {
  if (token.split('.').length !== 3) return null;
  try {
    const claims = claimsOf(token);
    return typeof claims === 'object' && claims !== null ? claims : null;
  } catch {
    return null;
  }
}

const textClaim = (claims: Record<string, unknown> | null, name: string) =>
  typeof claims?.[name] === 'string' ? (claims[name] as string) : undefined;

export interface MemoryAuthOptions {
  /** Phone numbers (with calling code) that sign in with a fixed code. */
  testPhoneNumbers?: Record<string, string>;
  /** How long an ID token lives, in seconds. */
  tokenLifetime?: number;
  /** Where ID tokens come from (unsigned tokens made on the spot when left out). */
  tokenIssuer?: TokenIssuer;
  /** Numbers (with calling code) that hold an account from the start, and its id. */
  phoneAccounts?: Readonly<Record<string, string>>;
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
  readonly phoneAccounts: Map<string, string>;
  /** The account of each provider identity signed in so far ("google:…", "apple:…"). */
  private readonly providerAccounts = new Map<string, string>();

  constructor(options: MemoryAuthOptions = {}) {
    this.testPhoneNumbers = { ...(options.testPhoneNumbers ?? {}) };
    this.phoneAccounts = new Map(Object.entries(options.phoneAccounts ?? {}));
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

  /**
   * Signs in with a credential the issuer of ID tokens accepts too: to the account it names,
   * which is `user`'s unless the issuer knows better.
   */
  private async signInWith(
    credential: SignInCredential,
    user: Omit<Partial<AuthUser>, 'uid'> & { uid: string | null },
  ) {
    const uid = await this.tokenIssuer.signIn(credential, user.uid);
    return this.signInAs({ ...user, uid });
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
        // A number linked to an account signs in to that account; another one to a new account.
        const uid = await this.tokenIssuer.signIn(
          { method: 'phone', phoneNumber, code: entered },
          this.phoneAccounts.get(phoneNumber) ?? newAccountId(),
        );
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

  /**
   * Signs in with a custom token: one registered in `customTokens`, or a signed one of the code
   * service, which names its account and number in its claims (the issuer of ID tokens checks
   * its signature, its expiry and that it is used once).
   */
  async signInWithCustomToken(token: string) {
    const claims = claimsIfJwt(token);
    const user = this.customTokens.get(token) ?? {
      uid: textClaim(claims, 'uid') ?? null,
      phoneNumber: textClaim(claims, 'phone_number') ?? null,
      email: null,
      displayName: null,
      providerData: [],
    };
    if (user.uid === null) {
      throw Object.assign(new Error('The custom token format is incorrect.'), {
        code: 'auth/invalid-custom-token',
      });
    }
    const signedIn = await this.signInWith({ method: 'customToken', token }, user);
    if (signedIn.phoneNumber) this.phoneAccounts.set(signedIn.phoneNumber, signedIn.uid);
    return signedIn;
  }

  /** Signs in with a provider's token: the account of its subject, or a new one. */
  private signInWithProvider(provider: 'google.com' | 'apple.com', token: string) {
    const claims = claimsIfJwt(token);
    const identity = `${provider}:${textClaim(claims, 'sub') ?? token}`;
    const known = this.providerAccounts.get(identity);
    const email =
      textClaim(claims, 'email') ?? (provider === 'google.com' ? `${token}@gmail.example` : null);
    return this.signInWith(
      { method: 'provider', provider, token },
      { uid: known ?? newAccountId(), email, providerData: [{ providerId: provider }] },
    ).then((user) => {
      this.providerAccounts.set(identity, user.uid);
      return user;
    });
  }

  async signInWithGoogleIdToken(idToken: string) {
    return this.signInWithProvider('google.com', idToken);
  }

  async signInWithApple(identityToken: string) {
    return this.signInWithProvider('apple.com', identityToken);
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
