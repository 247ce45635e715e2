// Clustering of chargers into map features, the same on the phone and in the web preview.
import Supercluster, { type AnyProps, type PointFeature } from 'supercluster';

import type { ChargerSearchRecord } from '../../api/chargerSearch';
import type { MapFeature, MapViewport } from '../../platform/map';

/** Cluster radius in points and the last zoom at which chargers are still grouped. */
export const CLUSTER_OPTIONS = { radius: 40, maxZoom: 16, minPoints: 2 } as const;

type Point = PointFeature<{ index: number }>;

export const toLatLng = (charger: ChargerSearchRecord): [number, number] | null => {
  const [lat, lng] = Array.isArray(charger.location) ? charger.location : [];
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) && lat !== null && lng !== null
    ? [latitude, longitude]
    : null;
};

/** The clusters of one list of chargers; built once per list, asked once per viewport. */
export class ChargerClusters {
  private readonly index = new Supercluster<{ index: number }, AnyProps>(CLUSTER_OPTIONS);
  /** The chargers with a position, one per id (the first one of a repeated id). */
  readonly chargers: ChargerSearchRecord[] = [];
  private readonly byId = new Map<string, ChargerSearchRecord>();

  constructor(list: ChargerSearchRecord[]) {
    const points: Point[] = [];
    for (const charger of list) {
      const at = toLatLng(charger);
      const id = String(charger.device_id);
      if (!at || this.byId.has(id)) continue;
      this.byId.set(id, charger);
      points.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [at[1], at[0]] },
        properties: { index: this.chargers.length },
      });
      this.chargers.push(charger);
    }
    this.index.load(points);
  }

  charger(id: string): ChargerSearchRecord | undefined {
    return this.byId.get(id);
  }

  /** The pins and clusters inside a viewport. */
  features({ bounds, zoom }: MapViewport): MapFeature[] {
    const [west, south, east, north] = bounds;
    const found = this.index.getClusters(
      [Math.max(-180, west), Math.max(-85, south), Math.min(180, east), Math.min(85, north)],
      Math.floor(zoom),
    );
    const features: MapFeature[] = new Array(found.length);
    for (let i = 0; i < found.length; i += 1) {
      const feature = found[i];
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties as {
        cluster?: boolean;
        cluster_id?: number;
        point_count?: number;
        index: number;
      };
      if (props.cluster) {
        features[i] = {
          kind: 'cluster',
          id: `cluster-${props.cluster_id}`,
          latitude,
          longitude,
          count: props.point_count ?? 0,
        };
      } else {
        const charger = this.chargers[props.index];
        features[i] = {
          kind: 'point',
          id: String(charger.device_id),
          latitude,
          longitude,
          title: String(charger.name ?? ''),
          private: Boolean(charger.private),
        };
      }
    }
    return features;
  }

  /** The zoom at which a cluster falls apart. */
  expansionZoom(clusterId: string): number {
    return this.index.getClusterExpansionZoom(Number(clusterId.replace('cluster-', '')));
  }
}
