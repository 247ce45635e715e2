// The web preview's ports that only screens past sign-in use: the payment kits, camera, files and
// Bluetooth with the simulated chargers in range of the phone, and the page's hooks for its
// browser tests. They are installed when the chunk of those screens arrives, which keeps them,
// the chargers, their cipher and the navigation library out of the start files.
import { seedPreviewLaterPorts } from '../../preview/appSeed';
import { seedPreviewCharger } from '../../preview/bleSeed';
import { settleKitsWithBackend } from '../../preview/kitSettlement';
import { installPageHooks } from '../../preview/pageHooks';
import { installLaterMemoryPorts } from './laterMemoryPorts';
import { preloadMap } from './map/maplibre';

const ports = installLaterMemoryPorts();
settleKitsWithBackend([ports.razorpay, ports.easebuzz, ports.ipay88]);
seedPreviewLaterPorts(ports);
seedPreviewCharger(ports);
// The browser tests' hooks open routes and call as the signed-in user, so they come with the
// navigation library, here.
installPageHooks();
// The home screen, the first these screens show, draws the map once it knows where the phone is:
// its chunk is fetched meanwhile.
preloadMap();
