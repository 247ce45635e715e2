/*
 * Adapts the native Google sign-in library to the app's service, reducing its response to the
 * token, email and name.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { GOOGLE_SIGN_IN_CANCELLED, type GoogleSignInService } from './index';

export const nativeGoogleSignIn: GoogleSignInService = {
  configure: (config) => GoogleSignin.configure({ webClientId: config.webClientId }),
  async signIn() {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    // The library reports a cancellation as an ordinary response, so it is turned into an error
    // whose code callers can test for.
    if (response.type !== 'success') {
      throw Object.assign(new Error('The user cancelled the sign-in'), {
        code: GOOGLE_SIGN_IN_CANCELLED,
      });
    }
    return {
      idToken: response.data.idToken,
      email: response.data.user.email,
      name: response.data.user.name,
    };
  },
  signOut: async () => {
    await GoogleSignin.signOut();
  },
};
