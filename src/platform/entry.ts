// Web preview: the in-memory ports, seeded with the preview operator's data, and a real map.
import { seedPreview } from '../../preview/appSeed';
import { mapPort } from './map';
import { maplibreMap } from './map/maplibre';
import { installMemoryPorts } from './memory';

export function installPorts(): void {
  seedPreview(installMemoryPorts(seedPreview.options));
  mapPort.install(maplibreMap);
}
