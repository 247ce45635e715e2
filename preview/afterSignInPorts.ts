// The web preview's ports that only screens past sign-in use (the web build puts this module in
// place of src/platform/afterSignInPorts.ts): the payment kits, camera, files and
// Bluetooth with the simulated chargers in range of the phone. They are installed when the chunk
// of those screens arrives, which keeps them, the chargers and their cipher out of the start files.
import { seedPreviewLaterPorts } from './appSeed';
import { seedPreviewCharger } from './bleSeed';
import { settleKitsWithBackend } from './kitSettlement';
import { installLaterMemoryPorts } from '../src/platform/laterMemoryPorts';

const ports = installLaterMemoryPorts();
settleKitsWithBackend([ports.razorpay, ports.easebuzz, ports.ipay88]);
seedPreviewLaterPorts(ports);
seedPreviewCharger(ports);
