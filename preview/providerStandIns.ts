/**
 * The preview's stand-ins of Google and Apple sign-in: the backend signs their tokens for an
 * account the page names, as the providers sign theirs for the account the user chose, and its
 * account service accepts only those made for the app's own audience.
 */

export type Provider = 'google.com' | 'apple.com';

/** Where the stand-ins hand out their tokens. */
export const PROVIDER_TOKEN_PATH = '/identity/providerToken';

/** The audience of the app's Google tokens: its web client id (the brands' WEB_CLIENT_ID). */
export const PREVIEW_GOOGLE_AUDIENCE = 'demo-web-client.apps.example';
/** The audience of the app's Apple tokens: its service id. */
export const PREVIEW_APPLE_AUDIENCE = 'example.voltway.signin';

export const PREVIEW_PROVIDER_AUDIENCES: Readonly<Record<Provider, string>> = {
  'google.com': PREVIEW_GOOGLE_AUDIENCE,
  'apple.com': PREVIEW_APPLE_AUDIENCE,
};

/** The issuer each provider's tokens name. */
export const PROVIDER_ISSUERS: Readonly<Record<Provider, string>> = {
  'google.com': 'https://accounts.google.com',
  'apple.com': 'https://appleid.apple.com',
};
