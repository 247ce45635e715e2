// The web preview's Bluetooth: the simulated chargers in range of the phone. Only screens past
// sign-in use Bluetooth, so the port is installed when their chunk arrives, which keeps the
// chargers and their cipher out of the start files.
import { seedPreviewCharger } from '../../preview/bleSeed';
import { bluetoothPort } from './bluetooth';
import { MemoryBluetooth } from './bluetooth/memory';

const bluetooth = new MemoryBluetooth();
seedPreviewCharger({ bluetooth });
bluetoothPort.install(bluetooth);
