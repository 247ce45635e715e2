import { create } from 'zustand';

import { DEFAULT_COUNTRY_CODE } from '../settings/EnvConfig';

export interface AuthState {
  /** The last forced ID token. */
  token: string | null;
  /** The phone calling code, with its plus sign. */
  countryCode: string;
  setToken(token: string): void;
  setCountryCode(countryCode: string): void;
}

export const AuthStore = create<AuthState>()((set) => ({
  token: null,
  countryCode: DEFAULT_COUNTRY_CODE || '+91',
  setToken: (token) => set({ token }),
  setCountryCode: (countryCode) => set({ countryCode }),
}));
