// The web preview's map: Leaflet, a chunk loaded when a map is first drawn, so screens without a
// map (sign-in among them) do not carry it.
import type { RefAttributes } from 'react';
import { StyleSheet, View } from 'react-native';

import { chunkOf, loader, whenIdle } from '../../components/lazy';
import { MAP_COLORS } from '../../components/Map/lightMapStyle';
import type { MapHandle, MapService, MapViewProps } from './index';

const loadView = loader(() => import('./leafletView'));

const WebMap = chunkOf<typeof import('./leafletView'), MapViewProps & RefAttributes<MapHandle>>(
  loadView,
  (module) => module.default,
  () => <View style={[StyleSheet.absoluteFill, styles.land]} />,
);

/**
 * Loads the map's chunk and its library once the page is idle, so that the first map is drawn
 * without waiting for either (the sign-in screen asks for it while the user types the code).
 */
function prepare(): void {
  void whenIdle()
    .then(loadView)
    .then((module) => module.loadLibrary())
    .catch(() => undefined);
}

export const leafletMap: MapService = { MapView: WebMap, prepare };

/**
 * Starts fetching the map's chunk before a map is drawn (the home screen, the first past sign-in,
 * draws one once it knows where the phone is), so that the map is then drawn at once. A failed
 * fetch is tried again when a map is drawn.
 */
export function preloadMap(): void {
  loadView().catch(() => undefined);
}

const styles = StyleSheet.create({ land: { backgroundColor: MAP_COLORS.land } });
