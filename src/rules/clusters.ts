// Clustering of chargers into map features, the same on the phone and in the web preview.
import Supercluster, { type AnyProps, type PointFeature } from 'supercluster';

import type { ChargerSearchRecord } from './records';
import type { MapFeature, MapViewport } from '../platform/map';

/** Cluster radius in points and the last zoom at which chargers are still grouped. */
export const CLUSTER_OPTIONS = { radius: 40, maxZoom: 16, minPoints: 2 } as const;

/** A charger as supercluster takes it: its position, and the charger itself as properties. */
type Point = PointFeature<ChargerSearchRecord>;

export const toLatLng = (charger: ChargerSearchRecord): [number, number] | null => {
  const [lat, lng] = Array.isArray(charger.location) ? charger.location : [];
  if (lat === null || lng === null || lat === '' || lng === '') return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? [latitude, longitude] : null;
};

/** The clusters of one list of chargers; built once per list, asked once per viewport. */
export class ChargerClusters {
  private readonly index = new Supercluster<ChargerSearchRecord, AnyProps>(CLUSTER_OPTIONS);
  private readonly points: Point[] = [];
  private byId: Map<string, ChargerSearchRecord> | null = null;

  constructor(list: ChargerSearchRecord[]) {
    const points = this.points;
    for (let i = 0; i < list.length; i += 1) {
      const charger = list[i];
      const location = charger.location;
      if (!Array.isArray(location)) continue;
      const [lat, lng] = location;
      if (lat === null || lng === null || (lat as unknown) === '' || (lng as unknown) === '')
        continue;
      const latitude = +lat;
      const longitude = +lng;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      // Supercluster reads only the coordinates and hands the properties back.
      points.push({
        geometry: { coordinates: [longitude, latitude] },
        properties: charger,
      } as Point);
    }
    this.index.load(points);
  }

  /** The chargers with a position, in list order. */
  get chargers(): ChargerSearchRecord[] {
    return this.points.map((point) => point.properties);
  }

  /** The charger of an id (the first of a repeated id); the lookup is built on first use. */
  charger(id: string): ChargerSearchRecord | undefined {
    if (!this.byId) {
      const byId = new Map<string, ChargerSearchRecord>();
      for (const { properties: charger } of this.points) {
        const key = String(charger.device_id);
        if (!byId.has(key)) byId.set(key, charger);
      }
      this.byId = byId;
    }
    return this.byId.get(id);
  }

  /** The pins and clusters inside a viewport. */
  features({ bounds, zoom }: MapViewport): MapFeature[] {
    const [west, south, east, north] = bounds;
    const found = this.index.getClusters(
      [Math.max(-180, west), Math.max(-85, south), Math.min(180, east), Math.min(85, north)],
      Math.floor(zoom),
    );
    const features: MapFeature[] = [];
    // Markers are keyed by charger id: a repeated id is drawn once.
    const seen = new Set<string>();
    for (const feature of found) {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties as ChargerSearchRecord &
        Partial<{ cluster: boolean; cluster_id: number; point_count: number }>;
      if (props.cluster) {
        features.push({
          kind: 'cluster',
          id: `cluster-${props.cluster_id}`,
          latitude,
          longitude,
          count: props.point_count ?? 0,
        });
        continue;
      }
      const id = String(props.device_id);
      if (seen.has(id)) continue;
      seen.add(id);
      features.push({
        kind: 'point',
        id,
        latitude,
        longitude,
        title: String(props.name ?? ''),
        private: Boolean(props.private),
      });
    }
    return features;
  }

  /** The zoom at which a cluster falls apart. */
  expansionZoom(clusterId: string): number {
    return this.index.getClusterExpansionZoom(Number(clusterId.replace('cluster-', '')));
  }
}
