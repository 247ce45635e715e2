import type { AuthUser } from '../src/platform/auth';
import { uidFor } from '../src/platform/auth/memory';

/**
 * The custom token that the preview's code service ("/verifyOTP") issues for a number
 * ("+" calling code and national number). It names the account it signs in; the in-memory
 * account service accepts it once the token is registered in its `customTokens`.
 */
export const previewCustomToken = (number: string): string =>
  `preview-custom-token.${uidFor(number)}`;

/** The account that `previewCustomToken(number)` signs in: the number's own account. */
export const customTokenAccount = (number: string): AuthUser => ({
  uid: uidFor(number),
  phoneNumber: number,
  email: null,
  displayName: null,
  providerData: [],
});
