import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createPort } from '../port';

/** A map area as its centre and its spans in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** What the map shows: its bounds [west, south, east, north] and its zoom (512-point tiles). */
export interface MapViewport {
  bounds: [number, number, number, number];
  zoom: number;
}

/** One thing drawn on the map: a charger's pin or a cluster of chargers. */
export type MapFeature =
  | {
      kind: 'point';
      /** The charger's id: markers are keyed by it. */
      id: string;
      latitude: number;
      longitude: number;
      title: string;
      private: boolean;
    }
  | {
      kind: 'cluster';
      id: string;
      latitude: number;
      longitude: number;
      count: number;
    };

export interface MapViewProps {
  initialRegion: MapRegion;
  features: MapFeature[];
  /** The fill of cluster bubbles. */
  clusterColor: string;
  /** Zoom limits on the phone's own zoom scale; none when unset. */
  minZoom?: number | null;
  maxZoom?: number | null;
  /** Shows the driver's own position and follows it. */
  showsUserLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Reported when the map first settles and after every move. */
  onViewportChange(viewport: MapViewport): void;
  /** A pin was pressed; the map shows its callout itself. */
  onPointPress(id: string): void;
  onCalloutPress(id: string): void;
  onClusterPress(id: string): void;
}

export interface MapHandle {
  /** Moves the camera; without a duration the map's own animation speed. */
  animateToRegion(region: MapRegion, durationMs?: number): void;
}

/** The map view of the platform: Google Maps on the phone, Leaflet in the web preview. */
export interface MapService {
  MapView: ComponentType<MapViewProps & RefAttributes<MapHandle>>;
  /** Readies what the first map needs while the page has nothing else to do (where it loads late). */
  prepare?(): void;
}

export const mapPort = createPort<MapService>('map');
export const map = (): MapService => mapPort.get();

/** The zoom (512-point tiles) at which a span of longitude fills a width of points. */
export function zoomForSpan(longitudeDelta: number, widthPoints: number): number {
  return Math.log2((360 * widthPoints) / (512 * Math.max(longitudeDelta, 1e-9)));
}

/** The span of longitude that a width of points shows at a zoom. */
export function spanForZoom(zoom: number, widthPoints: number): number {
  return (360 * widthPoints) / (512 * 2 ** zoom);
}

const mercatorY = (latitude: number) =>
  Math.log(Math.tan(Math.PI / 4 + (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 360));
const latitudeOf = (y: number) => (360 / Math.PI) * Math.atan(Math.exp(y)) - 90;

/** The viewport of a screen of the given size centred on a point at a zoom. */
export function viewportAround(
  latitude: number,
  longitude: number,
  zoom: number,
  width: number,
  height: number,
): MapViewport {
  const halfSpan = spanForZoom(zoom, width) / 2;
  const halfY = ((height / width) * halfSpan * Math.PI) / 180;
  const y = mercatorY(latitude);
  return {
    bounds: [
      longitude - halfSpan,
      latitudeOf(y - halfY),
      longitude + halfSpan,
      latitudeOf(y + halfY),
    ],
    zoom,
  };
}

/** The viewport a region shows on a screen of the given size. */
export function viewportOfRegion(region: MapRegion, width: number, height: number): MapViewport {
  return viewportAround(
    region.latitude,
    region.longitude,
    zoomForSpan(region.longitudeDelta, width),
    width,
    height,
  );
}
