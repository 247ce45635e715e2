// Web preview: the in-memory ports, seeded with the preview operator's data; ID tokens come from
// the preview backend's account service. The map is a real one, loaded when first shown.
import { backendTokenIssuer } from '../../preview/identityClient';
import { seedPreview } from '../../preview/appSeed';
import { MV_API_URL } from '../settings/EnvConfig';
import { mapPort } from './map';
import { maplibreMap } from './map/maplibre';
import { installMemoryPorts } from './memory';

export function installPorts(): void {
  const { auth } = seedPreview.options;
  seedPreview(
    installMemoryPorts({ auth: { ...auth, tokenIssuer: backendTokenIssuer(MV_API_URL) } }),
  );
  mapPort.install(maplibreMap);
}
