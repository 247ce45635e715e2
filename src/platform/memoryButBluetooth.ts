/*
 * Builds one set of in-memory platform services and puts each behind its port. Importing the
 * module installs nothing; the work happens on a call, which first constructs all the objects,
 * then installs them, then returns those same objects. What a test or preview sets or reads on the
 * result is therefore the state that code going through the ports works with. A further call
 * starts again with new objects, and state held by the earlier set is not carried over.
 */
import { analyticsPort } from './analytics';
import { appCheckPort } from './appCheck';
import { MemoryAppCheck } from './appCheck/memory';
import { audioPort } from './audio';
import { MemoryAudio } from './audio/memory';
import { appleSignInPort } from './appleSignIn';
import { MemoryAppleSignIn } from './appleSignIn/memory';
import { MemoryAnalytics } from './analytics/memory';
import { authPort } from './auth';
import { mqttPort } from './mqtt';
import { MemoryMqtt } from './mqtt/memory';
import { cameraScannerPort } from './cameraScanner';
import { capturePort } from './capture';
import { MemoryCapture } from './capture/memory';
import { filesPort } from './files';
import { MemoryFiles } from './files/memory';
import { printPort } from './print';
import { MemoryPrint } from './print/memory';
import { MemoryCameraScanner } from './cameraScanner/memory';
import { dialogPort } from './dialog';
import { checkoutViewPort } from './checkoutView';
import { MemoryCheckoutView } from './checkoutView/memory';
import { documentsPort } from './documents';
import { MemoryDocumentViewers } from './documents/memory';
import { MemoryDialogs } from './dialog/memory';
import { MemoryAuth, type MemoryAuthOptions } from './auth/memory';
import { firestorePort } from './firestore';
import { googleSignInPort } from './googleSignIn';
import { imagePickerPort } from './imagePicker';
import { MemoryImagePicker } from './imagePicker/memory';
import { MemoryGoogleSignIn } from './googleSignIn/memory';
import { MemoryFirestore } from './firestore/memory';
import { keyValuePort } from './keyValue';
import { locationPort } from './location';
import { MemoryLocation } from './location/memory';
import { MemoryKeyValueStore } from './keyValue/memory';
import { linksPort } from './links';
import { MemoryLinks } from './links/memory';
import { localizationPort } from './localization';
import { mapPort } from './map';
import { MemoryMap } from './map/memory';
import { messagingPort } from './messaging';
import { netInfoPort } from './netInfo';
import { MemoryNetInfo } from './netInfo/memory';
import { MemoryMessaging } from './messaging/memory';
import { MemoryLocalization } from './localization/memory';
import { secureStorePort } from './secureStore';
import { permissionsPort } from './permissions';
import { MemoryPermissions } from './permissions/memory';
import { sharePort } from './share';
import { MemoryShare } from './share/memory';
import { MemorySecureStore } from './secureStore/memory';
import { easebuzzPort } from './easebuzz';
import { MemoryEasebuzz } from './easebuzz/memory';
import { ipay88Port } from './ipay88';
import { MemoryIPay88 } from './ipay88/memory';
import { razorpayPort } from './razorpay';
import { MemoryRazorpay } from './razorpay/memory';
import { storagePort } from './storage';
import { MemoryStorage } from './storage/memory';
import { stripePort } from './stripe';
import { MemoryStripe } from './stripe/memory';
import { updatesPort } from './updates';
import { MemoryUpdates } from './updates/memory';

/**
 * The fields are typed as the concrete memory classes, not the service interfaces, so callers can
 * reach members that the services lack, such as `deliver` on messaging or `moves` on the map. A
 * new port needs a field here, an entry in the object below and an install line.
 */
export interface StartMemoryPorts {
  keyValue: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  /**
   * The only entry that `options` can shape; the others are constructed without arguments.
   */
  auth: MemoryAuth;
  firestore: MemoryFirestore;
  analytics: MemoryAnalytics;
  links: MemoryLinks;
  location: MemoryLocation;
  localization: MemoryLocalization;
  /**
   * Listeners live on the instance they were added to. One registered on an earlier set doesn't
   * hear a message delivered through this one.
   */
  messaging: MemoryMessaging;
  appCheck: MemoryAppCheck;
  googleSignIn: MemoryGoogleSignIn;
  appleSignIn: MemoryAppleSignIn;
  stripe: MemoryStripe;
  razorpay: MemoryRazorpay;
  easebuzz: MemoryEasebuzz;
  ipay88: MemoryIPay88;
  checkoutView: MemoryCheckoutView;
  updates: MemoryUpdates;
  dialogs: MemoryDialogs;
  mqtt: MemoryMqtt;
  share: MemoryShare;
  documents: MemoryDocumentViewers;
  cameraScanner: MemoryCameraScanner;
  imagePicker: MemoryImagePicker;
  storage: MemoryStorage;
  audio: MemoryAudio;
  /**
   * Its `MapView` is bound to this instance, so a map still mounted from an earlier set goes on
   * recording its moves and region there.
   */
  map: MemoryMap;
  permissions: MemoryPermissions;
  capture: MemoryCapture;
  print: MemoryPrint;
  files: MemoryFiles;
  netInfo: MemoryNetInfo;
}

/**
 * Installs a fresh in-memory implementation of every port but Bluetooth and hands them back. The
 * web preview brings its Bluetooth (simulated chargers and their cipher) with the screens past
 * sign-in, the only ones that use it (src/platform/afterSignInPorts.web.ts).
 */
export function installMemoryPortsButBluetooth(
  options: { auth?: MemoryAuthOptions } = {},
): StartMemoryPorts {
  // Everything is constructed before the first install, so a constructor that throws leaves the
  // ports as they were. The type makes the compiler reject a missing or mistyped entry here, but
  // it can't notice a forgotten install line below; that object would be returned without being
  // reachable through its port.
  const ports: StartMemoryPorts = {
    keyValue: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    auth: new MemoryAuth(options.auth),
    firestore: new MemoryFirestore(),
    analytics: new MemoryAnalytics(),
    links: new MemoryLinks(),
    location: new MemoryLocation(),
    localization: new MemoryLocalization(),
    messaging: new MemoryMessaging(),
    appCheck: new MemoryAppCheck(),
    googleSignIn: new MemoryGoogleSignIn(),
    appleSignIn: new MemoryAppleSignIn(),
    stripe: new MemoryStripe(),
    razorpay: new MemoryRazorpay(),
    easebuzz: new MemoryEasebuzz(),
    ipay88: new MemoryIPay88(),
    checkoutView: new MemoryCheckoutView(),
    updates: new MemoryUpdates(),
    dialogs: new MemoryDialogs(),
    mqtt: new MemoryMqtt(),
    share: new MemoryShare(),
    documents: new MemoryDocumentViewers(),
    cameraScanner: new MemoryCameraScanner(),
    imagePicker: new MemoryImagePicker(),
    storage: new MemoryStorage(),
    audio: new MemoryAudio(),
    map: new MemoryMap(),
    permissions: new MemoryPermissions(),
    capture: new MemoryCapture(),
    print: new MemoryPrint(),
    files: new MemoryFiles(),
    netInfo: new MemoryNetInfo(),
  };
  // From here each line hands over one finished object and uses no result from another line, so
  // the differences in order from the interface carry no meaning.
  keyValuePort.install(ports.keyValue);
  secureStorePort.install(ports.secureStore);
  authPort.install(ports.auth);
  firestorePort.install(ports.firestore);
  analyticsPort.install(ports.analytics);
  linksPort.install(ports.links);
  locationPort.install(ports.location);
  localizationPort.install(ports.localization);
  // `messaging()` asks this port on each call, so callers should fetch the service when they need
  // it; a reference kept from before still points to the earlier object.
  messagingPort.install(ports.messaging);
  appCheckPort.install(ports.appCheck);
  googleSignInPort.install(ports.googleSignIn);
  appleSignInPort.install(ports.appleSignIn);
  stripePort.install(ports.stripe);
  razorpayPort.install(ports.razorpay);
  easebuzzPort.install(ports.easebuzz);
  ipay88Port.install(ports.ipay88);
  checkoutViewPort.install(ports.checkoutView);
  updatesPort.install(ports.updates);
  // The one pair whose names differ: the field is `dialogs`, the port `dialogPort`.
  dialogPort.install(ports.dialogs);
  mqttPort.install(ports.mqtt);
  sharePort.install(ports.share);
  documentsPort.install(ports.documents);
  cameraScannerPort.install(ports.cameraScanner);
  permissionsPort.install(ports.permissions);
  imagePickerPort.install(ports.imagePicker);
  storagePort.install(ports.storage);
  audioPort.install(ports.audio);
  mapPort.install(ports.map);
  capturePort.install(ports.capture);
  printPort.install(ports.print);
  filesPort.install(ports.files);
  netInfoPort.install(ports.netInfo);
  // The returned references are the installed ones. For example, a fresh messaging object answers
  // a permission request with 'authorized'; after setting `messaging.permission = 'denied'` on
  // this result, the next request through the port resolves to 'denied'.
  return ports;
}
