/*
 * Fills a group of platform ports with in-memory implementations in a single call. Each new object
 * is installed in its port and also handed back under a fixed name, so the app, which goes through
 * the port, and the caller, which holds the result, work with the same instance. Whatever the
 * caller sets on a returned object therefore affects what the app sees.
 */
import { installed } from './port';
import { audioPort } from './audio';
import { bluetoothPort } from './bluetooth';
import { MemoryBluetooth } from './bluetooth/memory';
import { MemoryAudio } from './audio/memory';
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
import { checkoutViewPort } from './checkoutView';
import { MemoryCheckoutView } from './checkoutView/memory';
import { documentsPort } from './documents';
import { MemoryDocumentViewers } from './documents/memory';
import { imagePickerPort } from './imagePicker';
import { MemoryImagePicker } from './imagePicker/memory';
import { sharePort } from './share';
import { MemoryShare } from './share/memory';
import { easebuzzPort } from './easebuzz';
import { MemoryEasebuzz } from './easebuzz/memory';
import { ipay88Port } from './ipay88';
import { MemoryIPay88 } from './ipay88/memory';
import { razorpayPort } from './razorpay';
import { MemoryRazorpay } from './razorpay/memory';
import { storagePort } from './storage';
import { MemoryStorage } from './storage/memory';

/** The in-memory ports only the screens past sign-in use (Bluetooth's chargers: none in range). */
export interface LaterMemoryPorts {
  /**
   * The fields are typed as the memory classes rather than the service interfaces, which keeps
   * their extra members within reach, such as the payments recorded by ipay88 or the queued
   * outcomes of imagePicker.
   */
  razorpay: MemoryRazorpay;
  easebuzz: MemoryEasebuzz;
  ipay88: MemoryIPay88;
  checkoutView: MemoryCheckoutView;
  mqtt: MemoryMqtt;
  share: MemoryShare;
  documents: MemoryDocumentViewers;
  cameraScanner: MemoryCameraScanner;
  imagePicker: MemoryImagePicker;
  storage: MemoryStorage;
  audio: MemoryAudio;
  capture: MemoryCapture;
  print: MemoryPrint;
  files: MemoryFiles;
  bluetooth: MemoryBluetooth;
}

/** Installs a fresh in-memory implementation of each port that only screens past sign-in use. */
export function installLaterMemoryPorts(): LaterMemoryPorts {
  // Every call builds new objects, so recorded requests and queued outcomes start empty, and
  // results kept from an earlier call no longer belong to the installed ports. A new port needs a
  // field in the interface and an entry here; the return type makes the compiler reject a missing
  // one.
  return {
    razorpay: installed(razorpayPort, new MemoryRazorpay()),
    easebuzz: installed(easebuzzPort, new MemoryEasebuzz()),
    ipay88: installed(ipay88Port, new MemoryIPay88()),
    checkoutView: installed(checkoutViewPort, new MemoryCheckoutView()),
    mqtt: installed(mqttPort, new MemoryMqtt()),
    share: installed(sharePort, new MemoryShare()),
    documents: installed(documentsPort, new MemoryDocumentViewers()),
    cameraScanner: installed(cameraScannerPort, new MemoryCameraScanner()),
    imagePicker: installed(imagePickerPort, new MemoryImagePicker()),
    storage: installed(storagePort, new MemoryStorage()),
    audio: installed(audioPort, new MemoryAudio()),
    capture: installed(capturePort, new MemoryCapture()),
    print: installed(printPort, new MemoryPrint()),
    files: installed(filesPort, new MemoryFiles()),
    bluetooth: installed(bluetoothPort, new MemoryBluetooth()),
  };
}
