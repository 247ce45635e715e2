// The phone's map: Google Maps through react-native-maps, with the app's pins and clusters.
import React, {
  forwardRef,
  memo,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import MapView, {
  Callout,
  Marker,
  MarkerAnimated,
  PROVIDER_GOOGLE,
  type MapMarkerProps,
  type Region,
} from 'react-native-maps';

import { Text } from '../../components/AppText';
import { LIGHT_MAP_STYLE } from '../../components/Map/lightMapStyle';
import { MapPin, PrivateMapPin } from '../../components/Map/MapPins';
import {
  RENDER_CHANGE_TIME_MS,
  useTracksViewChanges,
} from '../../components/Map/useTracksViewChanges';
import { COLORS } from '../../settings/theme';
import {
  viewportOfRegion,
  type MapFeature,
  type MapHandle,
  type MapService,
  type MapViewProps,
} from './index';

/**
 * Adds two switches to the library's marker properties; both are taken out before the rest is
 * passed on, so the underlying marker doesn't receive them.
 */
export interface OptimizedMarkerProps extends MapMarkerProps {
  animate?: boolean;
  /**
   * How long redraws stay allowed, in milliseconds; RENDER_CHANGE_TIME_MS applies when it is left
   * out.
   */
  renderChangeTime?: number;
  children?: ReactNode;
}

/** A marker that lets the map redraw its custom drawing only for a short while after it mounts. */
export function OptimizedMarker({
  animate = false,
  renderChangeTime = RENDER_CHANGE_TIME_MS,
  children,
  ...props
}: OptimizedMarkerProps) {
  // The hook runs before the branch on `animate`, so hooks keep the same order whichever marker is
  // returned.
  const tracksViewChanges = useTracksViewChanges(renderChangeTime);
  if (animate) {
    // The animated marker takes the same properties; the tracking value wins over the caller's.
    const Animated = MarkerAnimated as unknown as React.ComponentType<MapMarkerProps>;
    return (
      <Animated {...props} tracksViewChanges={tracksViewChanges}>
        {children}
      </Animated>
    );
  }
  // Here the caller's properties are spread last, so a `tracksViewChanges` passed in replaces the
  // hook's value, the reverse of the animated branch.
  return (
    <Marker tracksViewChanges={tracksViewChanges} {...props}>
      {children}
    </Marker>
  );
}

/**
 * Memoised so that a new features array redraws just the pins whose properties changed. The
 * comparison is by identity: a new feature object or a new callback from the parent renders the
 * pin again.
 */
const ChargerMarker = memo(function ChargerMarker({
  feature,
  onPointPress,
  onCalloutPress,
}: {
  feature: Extract<MapFeature, { kind: 'point' }>;
  onPointPress(id: string): void;
  onCalloutPress(id: string): void;
}) {
  // The callbacks get the feature's id, not the map event. The bubble is styled per platform: iOS
  // sets only a minimum width of 200, while Android adds a white background and keeps the width
  // between 100 and 350.
  return (
    <OptimizedMarker
      coordinate={{ latitude: feature.latitude, longitude: feature.longitude }}
      title={feature.title}
      onPress={() => onPointPress(feature.id)}
      onCalloutPress={() => onCalloutPress(feature.id)}
    >
      {feature.private ? <PrivateMapPin /> : <MapPin />}
      <Callout>
        <View style={Platform.OS === 'ios' ? styles.calloutIos : styles.calloutAndroid}>
          <Text style={styles.calloutText}>{feature.title}</Text>
          {Platform.OS === 'ios' ? <View /> : null}
        </View>
      </Callout>
    </OptimizedMarker>
  );
});

/**
 * The colour comes in beside the feature because it is one value for the whole map; changing it
 * renders every cluster again despite the memo.
 */
const ClusterMarker = memo(function ClusterMarker({
  feature,
  color,
  onClusterPress,
}: {
  feature: Extract<MapFeature, { kind: 'cluster' }>;
  color: string;
  onClusterPress(id: string): void;
}) {
  return (
    <OptimizedMarker
      coordinate={{ latitude: feature.latitude, longitude: feature.longitude }}
      onPress={() => onClusterPress(feature.id)}
    >
      <View style={[styles.cluster, { backgroundColor: color }]}>
        <Text style={styles.clusterText}>{String(feature.count)}</Text>
      </View>
    </OptimizedMarker>
  );
});

const GoogleMap = forwardRef<MapHandle, MapViewProps>(function GoogleMap(props, ref) {
  const mapRef = useRef<MapView>(null);
  // Stays at zero until the first layout; each layout then renders again, which gives `report` the
  // new size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { onViewportChange } = props;

  // `mapRef.current` is read when the handle is called, so a move asked for while no map is
  // mounted does nothing.
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => mapRef.current?.animateToRegion(region, durationMs),
  }));

  // Turns a region into the viewport the parent expects, which needs the size on screen. While the
  // width is still 0 the region is dropped.
  const report = (region: Region) => {
    if (size.width > 0) onViewportChange(viewportOfRegion(region, size.width, size.height));
  };

  // The outer view exists to measure the map. A zoom limit that is missing or 0 is left out
  // altogether rather than passed as undefined. Both the ready event and the end of each region
  // change go through `report`.
  return (
    <View
      style={[StyleSheet.absoluteFill, props.style]}
      onLayout={(event: LayoutChangeEvent) => setSize(event.nativeEvent.layout)}
    >
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        googleRenderer="LEGACY"
        customMapStyle={LIGHT_MAP_STYLE}
        initialRegion={props.initialRegion}
        zoomEnabled
        {...(props.minZoom ? { minZoomLevel: props.minZoom } : {})}
        {...(props.maxZoom ? { maxZoomLevel: props.maxZoom } : {})}
        showsUserLocation={props.showsUserLocation}
        followsUserLocation={props.showsUserLocation}
        showsMyLocationButton={false}
        showsCompass={false}
        onMapReady={() => report(props.initialRegion)}
        onRegionChangeComplete={report}
      >
        {props.features.map((feature) =>
          feature.kind === 'cluster' ? (
            <ClusterMarker
              key={feature.id}
              feature={feature}
              color={props.clusterColor}
              onClusterPress={props.onClusterPress}
            />
          ) : (
            <ChargerMarker
              key={feature.id}
              feature={feature}
              onPointPress={props.onPointPress}
              onCalloutPress={props.onCalloutPress}
            />
          ),
        )}
      </MapView>
    </View>
  );
});

export const googleMaps: MapService = { MapView: GoogleMap };

/**
 * The cluster is a circle of 40 that widens into a pill: padding and border take 16 points, so a
 * count up to 24 points wide keeps it round, and one of 34 makes it 50 wide.
 */
const styles = StyleSheet.create({
  calloutIos: { minWidth: 200, alignItems: 'center' },
  calloutAndroid: {
    backgroundColor: COLORS.white,
    minWidth: 100,
    maxWidth: 350,
    alignItems: 'center',
  },
  calloutText: { fontWeight: 'bold', textAlign: 'center', color: COLORS.primary },
  cluster: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  clusterText: { color: COLORS.white, fontWeight: 'bold' },
});
