// Web preview: the in-memory ports, seeded with the preview operator's data; ID tokens come from
// the preview backend's account service. The page also offers hooks to its browser tests; the map
// is a real one, loaded when first shown. Bluetooth and its simulated chargers come with the
// screens past sign-in (afterSignInPorts.web.ts).
import { backendTokenIssuer } from '../../preview/identityClient';
import { seedPreview } from '../../preview/appSeed';
import { settleKitsWithBackend } from '../../preview/kitSettlement';
import { installPageHooks } from '../../preview/pageHooks';
import { relayPushes } from '../../preview/pushRelay';
import { MV_API_URL } from '../settings/EnvConfig';
import { mapPort } from './map';
import { maplibreMap } from './map/maplibre';
import { installMemoryPortsButBluetooth } from './memoryButBluetooth';

export function installPorts(): void {
  const { auth } = seedPreview.options;
  const ports = settleKitsWithBackend(
    installMemoryPortsButBluetooth({
      auth: { ...auth, tokenIssuer: backendTokenIssuer(MV_API_URL) },
    }),
  );
  seedPreview(ports);
  relayPushes(ports.messaging, ports.auth, MV_API_URL);
  installPageHooks();
  mapPort.install(maplibreMap);
}
