/*
 * Hands out App Check tokens from one shared Firebase instance, which the first token request
 * creates and later requests reuse, so importing the module starts nothing.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getToken,
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
  type AppCheck,
} from '@react-native-firebase/app-check';

import type { AppCheckService } from './index';

let instance: AppCheck | null = null;

/** App Check with the platforms' attestation providers (the debug provider in development). */
function appCheckInstance(): AppCheck {
  if (instance) return instance;
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android: { provider: __DEV__ ? 'debug' : 'playIntegrity' },
    apple: { provider: __DEV__ ? 'debug' : 'appAttestWithDeviceCheckFallback' },
  });
  // Nothing is awaited between the check above and this assignment, so two overlapping first
  // requests cannot initialise App Check twice.
  instance = initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
  return instance;
}

export const firebaseAppCheck: AppCheckService = {
  getToken: async (forceRefresh) => ({
    token: (await getToken(appCheckInstance(), forceRefresh)).token,
  }),
};
