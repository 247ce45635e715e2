// The web preview's map: MapLibre, loaded only when a map is first shown, so screens without a
// map (sign-in among them) do not carry it.
import { Suspense, forwardRef, lazy } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_COLORS } from '../../components/Map/lightMapStyle';
import type { MapHandle, MapService, MapViewProps } from './index';

const MapLibreView = lazy(() => import('./maplibreView'));

const WebMap = forwardRef<MapHandle, MapViewProps>(function WebMap(props, ref) {
  return (
    <Suspense fallback={<View style={[StyleSheet.absoluteFill, styles.land]} />}>
      <MapLibreView {...props} ref={ref} />
    </Suspense>
  );
});

export const maplibreMap: MapService = { MapView: WebMap };

const styles = StyleSheet.create({ land: { backgroundColor: MAP_COLORS.land } });
