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
  const ports: LaterMemoryPorts = {
    razorpay: new MemoryRazorpay(),
    easebuzz: new MemoryEasebuzz(),
    ipay88: new MemoryIPay88(),
    checkoutView: new MemoryCheckoutView(),
    mqtt: new MemoryMqtt(),
    share: new MemoryShare(),
    documents: new MemoryDocumentViewers(),
    cameraScanner: new MemoryCameraScanner(),
    imagePicker: new MemoryImagePicker(),
    storage: new MemoryStorage(),
    audio: new MemoryAudio(),
    capture: new MemoryCapture(),
    print: new MemoryPrint(),
    files: new MemoryFiles(),
    bluetooth: new MemoryBluetooth(),
  };
  razorpayPort.install(ports.razorpay);
  easebuzzPort.install(ports.easebuzz);
  ipay88Port.install(ports.ipay88);
  checkoutViewPort.install(ports.checkoutView);
  mqttPort.install(ports.mqtt);
  sharePort.install(ports.share);
  documentsPort.install(ports.documents);
  cameraScannerPort.install(ports.cameraScanner);
  imagePickerPort.install(ports.imagePicker);
  storagePort.install(ports.storage);
  audioPort.install(ports.audio);
  capturePort.install(ports.capture);
  printPort.install(ports.print);
  filesPort.install(ports.files);
  bluetoothPort.install(ports.bluetooth);
  return ports;
}
