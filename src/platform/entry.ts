// Web preview: the in-memory ports, seeded with the preview operator's data; ID tokens come from
// the preview backend's account service. The ports only screens past sign-in use (payment kits,
// camera, files, Bluetooth and its simulated chargers...) come with those screens
// (afterSignInPorts.web.ts), as do the hooks the page offers its browser tests.
import { backendTokenIssuer } from '../../preview/identityClient';
import { seedPreview } from '../../preview/appSeed';
import { settleKitsWithBackend } from '../../preview/kitSettlement';
import { relayPushes } from '../../preview/pushRelay';
import { preloadHttpClients } from '../api/http';
import { MV_API_URL } from '../settings/EnvConfig';
import { mapPort } from './map';
import { maplibreMap } from './map/maplibre';
import { installStartMemoryPorts } from './startMemoryPorts';

export function installPorts(): void {
  const { auth } = seedPreview.options;
  const ports = installStartMemoryPorts({
    auth: { ...auth, tokenIssuer: backendTokenIssuer(MV_API_URL) },
  });
  settleKitsWithBackend([ports.stripe]);
  seedPreview(ports);
  relayPushes(ports.messaging, ports.auth, MV_API_URL);
  // A real map, whose library loads when it is first drawn.
  mapPort.install(maplibreMap);
  preloadHttpClients();
}
