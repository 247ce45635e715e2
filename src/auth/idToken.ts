import { auth } from '../platform/auth';
import { secureStore } from '../platform/secureStore';
import { AuthStore } from '../state';
import { AUTH_KEYS } from './AuthContext';

/** Asks for a new ID token and keeps it in the secure store and in `AuthStore`. */
export async function refreshIdToken(): Promise<void> {
  try {
    const token = await auth().getIdToken(true);
    secureStore()
      .setItem(AUTH_KEYS.token, token)
      .catch((error) => console.log('Storing the ID token failed:', error));
    AuthStore.getState().setToken(token);
  } catch (error) {
    // A later refresh tries again.
    console.log('Refreshing the ID token failed:', error);
  }
}
