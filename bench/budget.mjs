// CI's byte budget: the built web (dist/web) and Android (dist/android) bundles must stay within
// bench/budget.json. Sizes are the same for the same source, so this never fails by chance. A
// figure is raised on purpose only, with the reason in the commit that raises it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidSizes, roadChunkSizes, webSizes } from './sizes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const budget = JSON.parse(readFileSync(path.join(root, 'bench/budget.json'), 'utf8'));
const web = webSizes(path.join(root, 'dist/web'));
const road = roadChunkSizes(path.join(root, 'dist/web'), budget.roadToMap.chunks);
const android = androidSizes(path.join(root, 'dist/android'));
const measured = {
  webStartGzip: web.startGzip,
  webStartRaw: web.startRaw,
  webAllRaw: web.allRaw,
  webRoadToMapGzip: road.roadGzip,
  webRoadToMapRaw: road.roadRaw,
  androidHbc: android.hbc,
};

let over = 0;
for (const [name, limit] of Object.entries(budget.bytes)) {
  const size = measured[name];
  if (size === undefined) throw new Error(`bench/budget.json names an unknown figure: ${name}`);
  const ok = size <= limit;
  if (!ok) over += 1;
  console.log(
    `${ok ? '✓' : '✗'} ${name}: ${size.toLocaleString('en-US')} B of ${limit.toLocaleString('en-US')} B`,
  );
}
if (over) {
  console.log('Over the byte budget: load the new module on first use (docs/architecture.md), or');
  console.log('raise the figure in bench/budget.json with the reason in the commit.');
}
process.exit(over ? 1 : 0);
