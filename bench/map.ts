// Map bench: the app's clustering against raw supercluster on the same chargers, and the number of
// marker views the map draws at each zoom from 3 to 18 around one city.
//   BENCH_SMOKE=1   small sizes and few rounds (CI's smoke run)
import Supercluster from 'supercluster';

import { CLUSTER_OPTIONS, ChargerClusters } from '../src/rules/clusters';
import { viewportAround, type MapViewport } from '../src/platform/map';
import { CITY, chargersAroundCity } from './chargers';

const SMOKE = process.env.BENCH_SMOKE === '1';
const SIZES = SMOKE ? [1_000, 5_000] : [10_000, 100_000];
const ROUNDS = SMOKE ? 3 : 11;
/** A phone's map: 390 × 844 points. */
const SCREEN = { width: 390, height: 844 };
const ZOOMS = Array.from({ length: 16 }, (_, i) => i + 3);
const MARKER_TARGET = 200;
const RATIO_TARGET = 0.9;

/** The viewports a driver passes through: every zoom, over the centre and three spots around it. */
function viewports(): MapViewport[] {
  const spots = [
    [0, 0],
    [0.02, 0.01],
    [-0.05, 0.03],
    [0.1, -0.08],
  ];
  return ZOOMS.flatMap((zoom) =>
    spots.map(([dx, dy]) =>
      viewportAround(CITY.latitude + dy, CITY.longitude + dx, zoom, SCREEN.width, SCREEN.height),
    ),
  );
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timed(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function clusteringRatio(size: number) {
  const chargers = chargersAroundCity(size);
  const views = viewports();
  // Both sides start from the same input, the chargers as the app receives them: raw supercluster
  // is timed building its GeoJSON points too, as the app's clustering does.
  const toPoints = () =>
    chargers.map((charger, index) => ({
      type: 'Feature' as const,
      geometry: {
        type: 'Point' as const,
        coordinates: [Number(charger.location![1]), Number(charger.location![0])],
      },
      properties: { index },
    }));
  const raw: number[] = [];
  const ours: number[] = [];
  let sink = 0;
  // One untimed round of each first, so both run on a warmed-up engine.
  for (let round = -1; round < ROUNDS; round += 1) {
    // Alternate the order so neither side always runs on a warmer engine.
    const runRaw = () =>
      raw.push(
        timed(() => {
          const index = new Supercluster(CLUSTER_OPTIONS).load(toPoints());
          for (const view of views)
            sink += index.getClusters(view.bounds, Math.floor(view.zoom)).length;
        }),
      );
    const runOurs = () =>
      ours.push(
        timed(() => {
          const clusters = new ChargerClusters(chargers);
          for (const view of views) sink += clusters.features(view).length;
        }),
      );
    if (round < 0) {
      runRaw();
      runOurs();
      raw.pop();
      ours.pop();
    } else if (round % 2) {
      runRaw();
      runOurs();
    } else {
      runOurs();
      runRaw();
    }
  }
  if (sink < 0) console.log(sink);
  const rawMs = median(raw);
  const oursMs = median(ours);
  return { size, rawMs, oursMs, ratio: rawMs / oursMs };
}

function markerViews(size: number) {
  const clusters = new ChargerClusters(chargersAroundCity(size));
  return ZOOMS.map((zoom) => {
    const spots = [
      [0, 0],
      [0.02, 0.01],
      [-0.05, 0.03],
      [0.1, -0.08],
    ];
    const counts = spots.map(
      ([dx, dy]) =>
        clusters.features(
          viewportAround(
            CITY.latitude + dy,
            CITY.longitude + dx,
            zoom,
            SCREEN.width,
            SCREEN.height,
          ),
        ).length,
    );
    return { zoom, views: Math.max(...counts) };
  });
}

let failed = false;
console.log(
  `Clustering: the app's against raw supercluster (median of ${ROUNDS} rounds, load + ${viewports().length} viewports)`,
);
for (const size of SIZES) {
  const { rawMs, oursMs, ratio } = clusteringRatio(size);
  const ok = ratio >= RATIO_TARGET;
  failed ||= !ok;
  console.log(
    `  ${ok ? '✓' : '✗'} ${size.toLocaleString('en-US')} chargers: raw ${rawMs.toFixed(1)} ms, app ${oursMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≥ ${RATIO_TARGET})`,
  );
}
const largest = SIZES[SIZES.length - 1];
console.log(
  `Marker views drawn on a ${SCREEN.width} × ${SCREEN.height} map, ${largest.toLocaleString('en-US')} chargers around one city (most over four spots):`,
);
const views = markerViews(largest);
console.log(`  ${views.map(({ zoom, views: n }) => `z${zoom}: ${n}`).join(', ')}`);
const most = Math.max(...views.map((entry) => entry.views));
failed ||= most > MARKER_TARGET;
console.log(
  `  ${most <= MARKER_TARGET ? '✓' : '✗'} at most ${most} views at any zoom (target ≤ ${MARKER_TARGET})`,
);
process.exit(failed && !SMOKE ? 1 : 0);
