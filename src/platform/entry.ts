// Web preview: the in-memory ports, seeded with the preview operator's data, and the page's hooks
// for its browser tests.
import { seedPreview } from '../../preview/appSeed';
import { installPageHooks } from '../../preview/pageHooks';
import { installMemoryPorts } from './memory';

export function installPorts(): void {
  seedPreview(installMemoryPorts(seedPreview.options));
  installPageHooks();
}
