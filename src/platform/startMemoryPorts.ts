import { installed } from './port';
import { analyticsPort } from './analytics';
import { appCheckPort } from './appCheck';
import { MemoryAppCheck } from './appCheck/memory';
import { appleSignInPort } from './appleSignIn';
import { MemoryAppleSignIn } from './appleSignIn/memory';
import { MemoryAnalytics } from './analytics/memory';
import { authPort } from './auth';
import { dialogPort } from './dialog';
import { MemoryDialogs } from './dialog/memory';
import { MemoryAuth, type MemoryAuthOptions } from './auth/memory';
import { firestorePort } from './firestore';
import { googleSignInPort } from './googleSignIn';
import { MemoryGoogleSignIn } from './googleSignIn/memory';
import { MemoryFirestore } from './firestore/memory';
import { keyValuePort } from './keyValue';
import { locationPort } from './location';
import { MemoryLocation } from './location/memory';
import { MemoryKeyValueStore } from './keyValue/memory';
import { linksPort } from './links';
import { MemoryLinks } from './links/memory';
import { localizationPort } from './localization';
import { messagingPort } from './messaging';
import { netInfoPort } from './netInfo';
import { MemoryNetInfo } from './netInfo/memory';
import { MemoryMessaging } from './messaging/memory';
import { MemoryLocalization } from './localization/memory';
import { secureStorePort } from './secureStore';
import { permissionsPort } from './permissions';
import { MemoryPermissions } from './permissions/memory';
import { MemorySecureStore } from './secureStore/memory';
import { stripePort } from './stripe';
import { MemoryStripe } from './stripe/memory';
import { updatesPort } from './updates';
import { MemoryUpdates } from './updates/memory';

/** The in-memory ports the preview installs at start: those the root and the sign-in path use. */
export interface StartMemoryPorts {
  keyValue: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  auth: MemoryAuth;
  firestore: MemoryFirestore;
  analytics: MemoryAnalytics;
  links: MemoryLinks;
  location: MemoryLocation;
  localization: MemoryLocalization;
  messaging: MemoryMessaging;
  appCheck: MemoryAppCheck;
  googleSignIn: MemoryGoogleSignIn;
  appleSignIn: MemoryAppleSignIn;
  stripe: MemoryStripe;
  updates: MemoryUpdates;
  dialogs: MemoryDialogs;
  permissions: MemoryPermissions;
  netInfo: MemoryNetInfo;
}

/**
 * Installs a fresh in-memory implementation of every port the app's start uses and hands them
 * back. The web preview brings the others (payment kits, camera, files, Bluetooth with its
 * simulated chargers...) with the screens past sign-in, the only ones that use them
 * (preview/afterSignInPorts.ts), and draws a real map; tests install every port at once,
 * the map without tiles among them (memory.ts).
 */
export function installStartMemoryPorts(
  options: { auth?: MemoryAuthOptions } = {},
): StartMemoryPorts {
  return {
    keyValue: installed(keyValuePort, new MemoryKeyValueStore()),
    secureStore: installed(secureStorePort, new MemorySecureStore()),
    auth: installed(authPort, new MemoryAuth(options.auth)),
    firestore: installed(firestorePort, new MemoryFirestore()),
    analytics: installed(analyticsPort, new MemoryAnalytics()),
    links: installed(linksPort, new MemoryLinks()),
    location: installed(locationPort, new MemoryLocation()),
    localization: installed(localizationPort, new MemoryLocalization()),
    messaging: installed(messagingPort, new MemoryMessaging()),
    appCheck: installed(appCheckPort, new MemoryAppCheck()),
    googleSignIn: installed(googleSignInPort, new MemoryGoogleSignIn()),
    appleSignIn: installed(appleSignInPort, new MemoryAppleSignIn()),
    stripe: installed(stripePort, new MemoryStripe()),
    updates: installed(updatesPort, new MemoryUpdates()),
    dialogs: installed(dialogPort, new MemoryDialogs()),
    permissions: installed(permissionsPort, new MemoryPermissions()),
    netInfo: installed(netInfoPort, new MemoryNetInfo()),
  };
}
