import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import {
  spanForZoom,
  viewportOfRegion,
  zoomForSpan,
  type MapHandle,
  type MapRegion,
  type MapService,
  type MapViewProps,
} from './index';

/**
 * A map without tiles: its pins, clusters and callouts are plain pressable views, its camera a
 * region that moves at once. Tests read the camera moves asked of it and pan or zoom it with
 * `moveTo`, as a driver's gesture would.
 */
export class MemoryMap implements MapService {
  /** The size of the map on screen, in points. */
  size = { width: 360, height: 800 };
  /** Every camera move asked of the map, in order. */
  readonly moves: { region: MapRegion; durationMs?: number }[] = [];
  /** The region the mounted map shows; null while none is mounted. */
  region: MapRegion | null = null;
  /** The properties of the mounted map. */
  props: MapViewProps | null = null;
  /** @internal */
  setShown: ((region: MapRegion) => void) | null = null;

  /** Pans or zooms the mounted map, as a gesture would. */
  moveTo(region: MapRegion): void {
    if (!this.setShown) throw new Error('No map is shown');
    this.setShown(region);
  }

  /** Zooms the mounted map to a zoom level about its present centre. */
  zoomTo(zoom: number): void {
    const region = this.region;
    if (!region) throw new Error('No map is shown');
    const span = spanForZoom(zoom, this.size.width);
    this.moveTo({ ...region, longitudeDelta: span, latitudeDelta: span });
  }

  /** The region kept within the map's zoom limits. */
  limited(region: MapRegion, props: MapViewProps): MapRegion {
    const zoom = zoomForSpan(region.longitudeDelta, this.size.width);
    const limit = Math.min(props.maxZoom || Infinity, Math.max(props.minZoom || -Infinity, zoom));
    if (limit === zoom) return region;
    const span = spanForZoom(limit, this.size.width);
    return { ...region, longitudeDelta: span, latitudeDelta: span };
  }

  readonly MapView: MapService['MapView'] = memoryMapView(this);
}

function memoryMapView(owner: MemoryMap) {
  return forwardRef<MapHandle, MapViewProps>(function MemoryMapView(props, ref) {
    const [region, setRegion] = useState(() => owner.limited(props.initialRegion, props));
    const [callout, setCallout] = useState<string | null>(null);
    const latest = useRef(props);
    latest.current = props;

    useEffect(() => {
      owner.setShown = (next) => setRegion(owner.limited(next, latest.current));
      return () => {
        owner.setShown = null;
        owner.region = null;
        owner.props = null;
      };
    }, []);
    owner.props = props;

    useEffect(() => {
      owner.region = region;
      latest.current.onViewportChange(
        viewportOfRegion(region, owner.size.width, owner.size.height),
      );
    }, [region]);

    useImperativeHandle(ref, () => ({
      animateToRegion: (next, durationMs) => {
        owner.moves.push({ region: next, durationMs });
        setRegion(owner.limited(next, latest.current));
      },
    }));

    return (
      <View style={[styles.map, props.style]} testID="map-view">
        {props.features.map((feature) =>
          feature.kind === 'cluster' ? (
            <Pressable
              key={feature.id}
              testID={`map-cluster-${feature.id}`}
              accessibilityRole="button"
              onPress={() => props.onClusterPress(feature.id)}
              style={[styles.cluster, { backgroundColor: props.clusterColor }]}
            >
              <Text style={styles.count}>{String(feature.count)}</Text>
            </Pressable>
          ) : (
            <View key={feature.id}>
              <Pressable
                testID={`map-marker-${feature.id}`}
                accessibilityRole="button"
                accessibilityLabel={feature.title}
                onPress={() => {
                  setCallout(feature.id);
                  props.onPointPress(feature.id);
                }}
              >
                {/* The pin's kind as a plain view: this stand-in ships in the web start, without drawings. */}
                <View testID={feature.private ? 'private-map-pin' : 'map-pin'} style={styles.pin} />
              </Pressable>
              {callout === feature.id ? (
                <Pressable
                  testID={`map-callout-${feature.id}`}
                  onPress={() => props.onCalloutPress(feature.id)}
                >
                  <Text>{feature.title}</Text>
                </Pressable>
              ) : null}
            </View>
          ),
        )}
      </View>
    );
  });
}

const styles = StyleSheet.create({
  pin: { width: 43, height: 49 },
  map: { flex: 1 },
  cluster: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#ffffff', fontWeight: 'bold' },
});
