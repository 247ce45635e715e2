/*
 * Supplies auth state to sign-in components under test: testAuthValue builds the context value,
 * and withAuth renders an element beneath a provider holding it.
 */
import type { ReactElement } from 'react';

import { AuthContext, type AuthContextValue } from '../../auth/AuthContext';

/** A signed-in state for the sign-in screens under test; each operation is a mock. */
export function testAuthValue(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  // The mocks are new on each call, so call counts start at zero. Overrides are spread last and
  // replace the defaults, under which user is null.
  return {
    user: null,
    loading: false,
    authenticated: false,
    error: '',
    splashLoading: false,
    countryCode: { current: '+1' },
    signUp: jest.fn(async () => undefined),
    signOut: jest.fn(),
    logOut: jest.fn(async () => undefined),
    handleAppleAuthentication: jest.fn(async () => undefined),
    handleGoogleAuthentication: jest.fn(async () => undefined),
    handleFacebookAuthentication: jest.fn(async () => undefined),
    newUser: false,
    firstTime: false,
    setUser: jest.fn(),
    handleFirstTimeChange: jest.fn(),
    handleCountryCode: jest.fn(),
    ...overrides,
  };
}

export const withAuth = (ui: ReactElement, value: AuthContextValue) => (
  <AuthContext.Provider value={value}>{ui}</AuthContext.Provider>
);
