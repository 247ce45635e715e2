// Web preview: the in-memory ports, seeded with the preview operator's data.
import { seedPreview } from '../../preview/appSeed';
import { installMemoryPorts } from './memory';

export function installPorts(): void {
  seedPreview(installMemoryPorts(seedPreview.options));
}
