// The home map: a pin for every shown charger, close ones grouped into clusters.
import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';

import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import { ChargerClusters, toLatLng } from '../../../rules/clusters';
import {
  map,
  spanForZoom,
  type MapHandle,
  type MapRegion,
  type MapViewport,
} from '../../../platform/map';
import { buttonColor } from '../../../settings/theme';
import type { MapPosition } from '../useHomeChargers';

export interface ChargerMapProps {
  /**
   * Read once for the opening region. Passing a new position later does not move the map; use the
   * handle for that.
   */
  position: MapPosition;
  /**
   * Keep the same array while the chargers are unchanged, since a new one rebuilds the clusters
   * and recomputes the features.
   */
  chargers: ChargerSearchRecord[];
  /**
   * Both zoom limits go to the map view as they are; maxZoom also caps the zoom after a cluster
   * press.
   */
  minZoom?: number | null;
  maxZoom?: number | null;
  onMarkerPress(charger: ChargerSearchRecord): void;
  onCalloutPress(charger: ChargerSearchRecord): void;
}

export interface ChargerMapHandle {
  /** Moves to a point with equal latitude and longitude spans. */
  moveTo(latitude: number, longitude: number, delta: number, durationMs?: number): void;
  /** Centres on a charger (spans 0.005 over 1000 ms). */
  centreOn(charger: ChargerSearchRecord): void;
}

/** The width, in points, a cluster press assumes when it zooms in. */
const ZOOM_WIDTH = 360;

/**
 * Data runs in a loop: the map reports its viewport, the clusters turn it into features, and a
 * press returns a feature id that is resolved back to a charger or cluster.
 */
export const ChargerMap = memo(
  forwardRef<ChargerMapHandle, ChargerMapProps>(function ChargerMap(
    { position, chargers, minZoom, maxZoom, onMarkerPress, onCalloutPress },
    ref,
  ) {
    // MapView has to be the same component on each render, otherwise React would unmount the map
    // and lose its region.
    const { MapView } = map();
    const mapRef = useRef<MapHandle>(null);
    const clusters = useMemo(() => new ChargerClusters(chargers), [chargers]);
    // Null until the map first reports a viewport, and until then no pins are drawn.
    const [viewport, setViewport] = useState<MapViewport | null>(null);
    const features = useMemo(
      () => (viewport ? clusters.features(viewport) : []),
      [clusters, viewport],
    );
    // The first region is the position the map opened at; later positions move it only on request.
    const [initialRegion] = useState<MapRegion>(() => ({
      latitude: position.latitude,
      longitude: position.longitude,
      latitudeDelta: 1,
      longitudeDelta: 1,
    }));

    // Needs no dependencies because it reads the ref when called. Before the map is mounted the
    // call does nothing.
    const moveTo = useCallback(
      (latitude: number, longitude: number, delta: number, durationMs?: number) =>
        mapRef.current?.animateToRegion(
          { latitude, longitude, latitudeDelta: delta, longitudeDelta: delta },
          durationMs,
        ),
      [],
    );

    useImperativeHandle(
      ref,
      () => ({
        moveTo,
        // A charger for which toLatLng gives no position leaves the map where it is.
        centreOn: (charger) => {
          const at = toLatLng(charger);
          if (at) moveTo(at[0], at[1], 0.005, 1000);
        },
      }),
      [moveTo],
    );

    // Looks ids up in the current clusters, so an id that no longer resolves is ignored by both
    // press handlers below.
    const chargerOf = useCallback((id: string) => clusters.charger(id), [clusters]);
    const handlePoint = useCallback(
      (id: string) => {
        const charger = chargerOf(id);
        if (charger) onMarkerPress(charger);
      },
      [chargerOf, onMarkerPress],
    );
    const handleCallout = useCallback(
      (id: string) => {
        const charger = chargerOf(id);
        if (charger) onCalloutPress(charger);
      },
      [chargerOf, onCalloutPress],
    );
    // Centres on the cluster at the zoom where it splits, but no closer than maxZoom. If it splits
    // at 17 and maxZoom is 15, the map goes to 15. A null or 0 limit becomes Infinity, which means
    // no cap.
    const handleCluster = useCallback(
      (id: string) => {
        const feature = features.find((entry) => entry.id === id);
        if (!feature) return;
        const zoom = Math.min(clusters.expansionZoom(id), maxZoom || Infinity);
        // Converts the zoom to degrees, because the map is moved by region spans and not by zoom
        // level.
        const span = spanForZoom(zoom, ZOOM_WIDTH);
        moveTo(feature.latitude, feature.longitude, span, 500);
      },
      [clusters, features, maxZoom, moveTo],
    );

    return (
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        features={features}
        clusterColor={buttonColor()}
        minZoom={minZoom}
        maxZoom={maxZoom}
        showsUserLocation
        onViewportChange={setViewport}
        onPointPress={handlePoint}
        onCalloutPress={handleCallout}
        onClusterPress={handleCluster}
      />
    );
  }),
);
