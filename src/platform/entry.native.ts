// Phone build: every port talks to the real library.
import { BUILD_SETTINGS } from '../settings/EnvConfig';
import { analyticsPort } from './analytics';
import { createMixpanelAnalytics } from './analytics/mixpanel.native';
import { appCheckPort } from './appCheck';
import { firebaseAppCheck } from './appCheck/firebaseAppCheck.native';
import { appleSignInPort } from './appleSignIn';
import { expoAppleSignIn } from './appleSignIn/expoAppleAuthentication.native';
import { authPort } from './auth';
import { bluetoothPort } from './bluetooth';
import { blePlxCentral } from './bluetooth/bleplx.native';
import { mqttPort } from './mqtt';
import { mqttJsService } from './mqtt/mqttjs.native';
import { cameraScannerPort } from './cameraScanner';
import { capturePort } from './capture';
import { viewShotCapture } from './capture/viewShot.native';
import { filesPort } from './files';
import { expoFiles } from './files/expoFileSystem.native';
import { printPort } from './print';
import { expoPrint } from './print/expoPrint.native';
import { expoCameraScanner } from './cameraScanner/expoCamera.native';
import { dialogPort } from './dialog';
import { nativeDialogs } from './dialog/reactNativeAlert.native';
import { firebaseAuth } from './auth/firebaseAuth.native';
import { checkoutViewPort } from './checkoutView';
import { nativeCheckoutView } from './checkoutView/webview.native';
import { documentsPort } from './documents';
import { nativeDocumentViewers } from './documents/viewers.native';
import { firestorePort } from './firestore';
import { firebaseFirestore } from './firestore/firebaseFirestore.native';
import { googleSignInPort } from './googleSignIn';
import { imagePickerPort } from './imagePicker';
import { expoImagePicker } from './imagePicker/expoImagePicker.native';
import { nativeGoogleSignIn } from './googleSignIn/googleSignin.native';
import { keyValuePort } from './keyValue';
import { asyncStorageKeyValue } from './keyValue/asyncStorage.native';
import { linksPort } from './links';
import { expoLinking } from './links/expoLinking.native';
import { locationPort } from './location';
import { expoLocation } from './location/expoLocation.native';
import { localizationPort } from './localization';
import { mapPort } from './map';
import { googleMaps } from './map/reactNativeMaps.native';
import { expoLocalization } from './localization/expoLocalization.native';
import { messagingPort } from './messaging';
import { firebaseMessaging } from './messaging/firebaseMessaging.native';
import { secureStorePort } from './secureStore';
import { sharePort } from './share';
import { nativeShare } from './share/reactNativeShare.native';
import { expoSecureStore } from './secureStore/expoSecureStore.native';
import { easebuzzPort } from './easebuzz';
import { ipay88Port } from './ipay88';
import { razorpayPort } from './razorpay';
import { nativeRazorpay } from './razorpay/razorpay.native';
import { storagePort } from './storage';
import { firebaseStorage } from './storage/firebaseStorage.native';
import { stripePort } from './stripe';
import { nativeStripe } from './stripe/stripe.native';
import { updatesPort } from './updates';
import { expoUpdates } from './updates/expoUpdates.native';

/**
 * Run this before anything reads a port: accessors such as documents() and files() fetch their
 * adapter through get() at the moment they are called, not when their module loads. Most adapters
 * are ready-made objects from the native modules, so a new port needs its import above and one
 * install line here.
 */
export function installPorts(): void {
  keyValuePort.install(asyncStorageKeyValue);
  secureStorePort.install(expoSecureStore);
  authPort.install(firebaseAuth);
  // The adapter calls getFirestore() inside each of its methods, so installing it does not yet ask
  // for the Firestore instance.
  firestorePort.install(firebaseFirestore);
  // This adapter is built here by a factory because it needs the token from the build settings.
  // Only a null or undefined token is replaced by the fallback, so the factory is handed a string
  // even when the setting is absent.
  analyticsPort.install(createMixpanelAnalytics(BUILD_SETTINGS.MIXPANEL_TOKEN ?? ''));
  linksPort.install(expoLinking);
  locationPort.install(expoLocation);
  localizationPort.install(expoLocalization);
  messagingPort.install(firebaseMessaging);
  appCheckPort.install(firebaseAppCheck);
  googleSignInPort.install(nativeGoogleSignIn);
  appleSignInPort.install(expoAppleSignIn);
  stripePort.install(nativeStripe);
  razorpayPort.install(nativeRazorpay);
  checkoutViewPort.install(nativeCheckoutView);
  // No registry here serves the Easebuzz and iPay88 kits: on the phone they refuse every payment.
  easebuzzPort.install({ open: () => Promise.reject(new Error('easebuzz_kit_missing')) });
  ipay88Port.install({
    pay: () => {
      throw new Error('ipay88_kit_missing');
    },
    // Accepts a listener, never calls it, and returns an unsubscribe function that does nothing,
    // so a caller's cleanup can still run it.
    onResult: () => () => undefined,
  });
  updatesPort.install(expoUpdates);
  // The adapter forwards title, message, buttons and options unchanged to Alert.alert.
  dialogPort.install(nativeDialogs);
  bluetoothPort.install(blePlxCentral);
  mqttPort.install(mqttJsService);
  sharePort.install(nativeShare);
  // Supplies both viewers at once. The PdfDocument and WebPage wrappers look them up on each
  // render.
  documentsPort.install(nativeDocumentViewers);
  cameraScannerPort.install(expoCameraScanner);
  imagePickerPort.install(expoImagePicker);
  storagePort.install(firebaseStorage);
  // The web preview installs maplibreMap into this same port, so a change to the port's contract
  // has to be carried through both adapters.
  mapPort.install(googleMaps);
  capturePort.install(viewShotCapture);
  printPort.install(expoPrint);
  // One adapter serves both systems: saveDocument and openDocument test Platform.OS on each call.
  filesPort.install(expoFiles);
}
