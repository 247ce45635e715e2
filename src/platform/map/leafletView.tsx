// Leaflet over a plain background: the city's streets from the preview's own GeoJSON drawn on a
// canvas, no outside tiles. Pins, clusters and callouts are page elements over the map.
import * as L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_COLORS } from '../../components/Map/lightMapStyle';
import { pinMarkup } from '../../components/Map/pinShapes';
import { COLORS } from '../../settings/theme';
import { zoomForSpan, type MapFeature, type MapHandle, type MapViewProps } from './index';
import { addLeafletStyles } from './leafletStyles';

addLeafletStyles();

/** Runs the map library's own set-up ahead of the first map. */
export function loadLibrary(): void {
  void L.version;
}

/** Where the preview serves its city's streets. */
export const STREETS_PATH = '/map/streets.geojson';

/**
 * The app's zooms count 512-point tiles, Leaflet's 256-point ones: the same view is one step
 * deeper on Leaflet's scale.
 */
const TILE_STEP = 1;
const toLeaflet = (zoom: number) => zoom + TILE_STEP;
const fromLeaflet = (zoom: number) => zoom - TILE_STEP;

/** A width that grows linearly from `small` at zoom 10 to `large` at zoom 17 (the app's scale). */
const widthAt = (zoom: number, small: number, large: number) => {
  const t = Math.max(0, Math.min(1, (zoom - 10) / 7));
  return small + t * (large - small);
};

type StreetKind = 'water' | 'park' | 'local' | 'arterial' | 'highway';

/** The city's layers from the bottom up, each with its look at a zoom (the app's scale). */
const STREET_LAYERS: [StreetKind, (zoom: number) => L.PathOptions][] = [
  ['water', () => ({ stroke: false, fillColor: MAP_COLORS.water, fillOpacity: 1 })],
  ['park', () => ({ stroke: false, fillColor: MAP_COLORS.park, fillOpacity: 1 })],
  ['local', (zoom) => ({ color: MAP_COLORS.road, weight: widthAt(zoom, 0.4, 6) })],
  ['arterial', (zoom) => ({ color: '#d6d6d6', weight: widthAt(zoom, 1, 10) })],
  ['highway', (zoom) => ({ color: MAP_COLORS.highway, weight: widthAt(zoom, 2, 16) })],
];

const LINE = { opacity: 1, lineCap: 'butt', lineJoin: 'miter' } as const;

/** Draws the city's streets on one canvas, their widths following the zoom. */
function drawStreets(map: L.Map, data: GeoJSON.GeoJsonObject): void {
  const renderer = L.canvas({ padding: 0.5 });
  const layers = STREET_LAYERS.map(([kind, look]) => {
    const layer = L.geoJSON(data, {
      filter: (feature) => feature.properties?.kind === kind,
      interactive: false,
      style: () => ({ ...LINE, ...look(fromLeaflet(map.getZoom())) }),
      renderer,
    } as L.GeoJSONOptions);
    layer.addTo(map);
    return { layer, look };
  });
  map.on('zoomend', () => {
    const zoom = fromLeaflet(map.getZoom());
    layers.forEach(({ layer, look }) => layer.setStyle({ ...LINE, ...look(zoom) }));
  });
}

interface Drawn {
  marker: L.Marker;
  element: HTMLElement;
  kind: MapFeature['kind'];
}

function pinElement(feature: Extract<MapFeature, { kind: 'point' }>): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = pinMarkup(feature.private, COLORS.primary);
  element.setAttribute('data-testid', `map-marker-${feature.id}`);
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', feature.title);
  // The pin's point rests on its place.
  Object.assign(element.style, { cursor: 'pointer', transform: 'translate(-50%, -100%)' });
  return element;
}

function clusterElement(color: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'map-cluster');
  element.setAttribute('role', 'button');
  Object.assign(element.style, {
    minWidth: '40px',
    height: '40px',
    padding: '0 6px',
    boxSizing: 'border-box',
    borderRadius: '20px',
    border: '2px solid #ffffff',
    background: color,
    color: '#ffffff',
    font: 'bold 14px sans-serif',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    // The bubble is centred on its place.
    transform: 'translate(-50%, -50%)',
  });
  return element;
}

/** A marker showing an element of the page as it is, its place at the element's box's corner. */
function markerOf(element: HTMLElement, latitude: number, longitude: number): L.Marker {
  const icon = L.divIcon({ html: element, className: '', iconSize: null as never });
  return L.marker([latitude, longitude], { icon, keyboard: false });
}

/** How far above a pin's place its callout's tip sits. */
const CALLOUT_LIFT = 45;
/** Leaflet's own offset that puts a popup's tip on its place. */
const POPUP_TIP = 7;

const LeafletView = forwardRef<MapHandle, MapViewProps>(function LeafletView(props, ref) {
  const container = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const drawn = useRef(new Map<string, Drawn>());
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => {
      const map = mapRef.current;
      if (!map) return;
      const centre: L.LatLngTuple = [region.latitude, region.longitude];
      const zoom = toLeaflet(
        zoomForSpan(region.longitudeDelta, map.getContainer().clientWidth || 360),
      );
      const duration = durationMs ?? 500;
      if (duration <= 0) map.setView(centre, zoom, { animate: false });
      else map.flyTo(centre, zoom, { duration: duration / 1000 });
    },
  }));

  useEffect(() => {
    const holder = container.current as unknown as HTMLElement | null;
    if (!holder) return undefined;
    const node = document.createElement('div');
    Object.assign(node.style, {
      position: 'absolute',
      inset: '0',
      background: MAP_COLORS.land,
    });
    holder.appendChild(node);
    const { initialRegion, minZoom, maxZoom } = latest.current;
    const map = L.map(node, {
      center: [initialRegion.latitude, initialRegion.longitude],
      zoom: toLeaflet(zoomForSpan(initialRegion.longitudeDelta, node.clientWidth || 360)),
      minZoom: toLeaflet(minZoom ?? 0),
      maxZoom: toLeaflet(maxZoom ?? 22),
      zoomSnap: 0,
      // A mouse wheel's notch zooms by about a quarter step (Leaflet's own setting, a whole step,
      // jumps over the city's clusters).
      wheelPxPerZoomLevel: 300,
      attributionControl: false,
      zoomControl: false,
    });
    mapRef.current = map;
    const report = () => {
      const bounds = map.getBounds();
      latest.current.onViewportChange({
        bounds: [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
        zoom: fromLeaflet(map.getZoom()),
      });
    };
    // The camera is known as soon as the map is made: the pins and clusters are placed over it
    // while the streets still load.
    report();
    map.on('moveend', report);
    // Marks the map's element while the camera moves, so that a page test can wait for it to rest.
    map.on('movestart', () => node.setAttribute('data-moving', 'true'));
    map.on('moveend', () => node.setAttribute('data-moving', 'false'));
    const streets = new AbortController();
    fetch(`${window.location.origin}${STREETS_PATH}`, { signal: streets.signal })
      .then((response) => (response.ok ? response.json() : Promise.reject(response.status)))
      .then((data: GeoJSON.GeoJsonObject) => drawStreets(map, data))
      // Without its streets the map still shows the chargers over its plain land.
      .catch(() => undefined);
    const markers = drawn.current;
    return () => {
      streets.abort();
      markers.clear();
      map.remove();
      node.remove();
      mapRef.current = null;
    };
  }, []);

  const { features, clusterColor } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const present = new Set<string>();
    for (const feature of features) {
      present.add(feature.id);
      let entry = drawn.current.get(feature.id);
      if (!entry || entry.kind !== feature.kind) {
        entry?.marker.remove();
        const element =
          feature.kind === 'point' ? pinElement(feature) : clusterElement(clusterColor);
        const id = feature.id;
        element.addEventListener('click', (event) => {
          event.stopPropagation();
          if (feature.kind === 'cluster') {
            latest.current.onClusterPress(id);
            return;
          }
          showCallout(map, feature);
          latest.current.onPointPress(id);
        });
        const marker = markerOf(element, feature.latitude, feature.longitude).addTo(map);
        entry = { marker, element, kind: feature.kind };
        drawn.current.set(id, entry);
      } else {
        entry.marker.setLatLng([feature.latitude, feature.longitude]);
      }
      if (feature.kind === 'cluster') {
        entry.element.textContent = String(feature.count);
        entry.element.setAttribute('data-count', String(feature.count));
        entry.element.setAttribute('aria-label', `${feature.count} chargers`);
      }
    }
    drawn.current.forEach((entry, id) => {
      if (!present.has(id)) {
        entry.marker.remove();
        drawn.current.delete(id);
      }
    });

    function showCallout(target: L.Map, feature: Extract<MapFeature, { kind: 'point' }>) {
      const callout = document.createElement('div');
      callout.textContent = feature.title;
      callout.setAttribute('data-testid', `map-callout-${feature.id}`);
      callout.setAttribute('role', 'button');
      Object.assign(callout.style, {
        font: 'bold 14px sans-serif',
        color: COLORS.primary,
        textAlign: 'center',
        cursor: 'pointer',
      });
      callout.addEventListener('click', () => latest.current.onCalloutPress(feature.id));
      L.popup({
        offset: [0, POPUP_TIP - CALLOUT_LIFT],
        closeButton: false,
        autoPan: false,
        minWidth: 100,
        maxWidth: 350,
      })
        .setLatLng([feature.latitude, feature.longitude])
        .setContent(callout)
        .openOn(target);
    }
  }, [features, clusterColor]);

  return <View ref={container} style={[StyleSheet.absoluteFill, props.style]} testID="map-view" />;
});

export default LeafletView;
