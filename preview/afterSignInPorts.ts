// The web preview's ports that only screens past sign-in use (the web build puts this module in
// place of src/platform/afterSignInPorts.ts): the payment kits, camera, files and Bluetooth with
// the simulated chargers in range of the phone, and the page's hooks for its browser tests. They
// are installed when the chunk of those screens arrives, which keeps them, the chargers, their
// cipher and the navigation library out of the start files.
import { seedPreviewLaterPorts } from './appSeed';
import { seedPreviewCharger } from './bleSeed';
import { settleKitsWithBackend } from './kitSettlement';
import { installLaterMemoryPorts } from '../src/platform/laterMemoryPorts';
import { preloadMap } from '../src/platform/map/leaflet';
import { installPageHooks } from './pageHooks';
import { keepForWorker } from './keptUploads';

const ports = installLaterMemoryPorts();
settleKitsWithBackend([ports.razorpay, ports.easebuzz, ports.ipay88]);
seedPreviewLaterPorts(ports);
seedPreviewCharger(ports);
// What the app uploads loads at its download address, as it does on a phone.
ports.storage.onStored = keepForWorker;
// The browser tests' hooks open routes and call as the signed-in user, so they come with the
// navigation library, here.
installPageHooks();
// The home screen, the first these screens show, draws the map once it knows where the phone is:
// its chunk is fetched meanwhile.
preloadMap();
