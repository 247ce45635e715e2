// MapLibre over an offline style: a plain background and the city's streets from the preview's
// own GeoJSON, no outside tiles. Pins, clusters and callouts are page elements over the map.
import maplibregl from 'maplibre-gl';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_COLORS } from '../../components/Map/lightMapStyle';
import { pinMarkup } from '../../components/Map/pinShapes';
import { COLORS } from '../../settings/theme';
import { zoomForSpan, type MapFeature, type MapHandle, type MapViewProps } from './index';
import { addMaplibreStyles } from './maplibreStyles';

// Runs on import, ahead of any map this module creates.
addMaplibreStyles();

/** Runs the map library's own set-up ahead of the first map. */
export function loadLibrary(): void {
  void maplibregl.getVersion();
}

/** Where the preview serves its city's streets. */
export const STREETS_PATH = '/map/streets.geojson';

const byKind = (kind: string) => ['==', ['get', 'kind'], kind] as maplibregl.FilterSpecification;
/**
 * Line width by zoom: `small` up to zoom 10, `large` from 17, linear between. For local streets
 * (0.4 to 6), zoom 13.5 is halfway and gives 3.2.
 */
const width = (small: number, large: number) =>
  ['interpolate', ['linear'], ['zoom'], 10, small, 17, large] as never;

export function offlineStyle(streetsUrl: string): maplibregl.StyleSpecification {
  // Layers paint in list order, so highways cover arterials, which cover local streets, with water
  // and parks beneath. All of them read the one GeoJSON source and pick their features by the
  // `kind` property.
  return {
    version: 8,
    sources: { city: { type: 'geojson', data: streetsUrl } },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': MAP_COLORS.land } },
      {
        id: 'water',
        type: 'fill',
        source: 'city',
        filter: byKind('water'),
        paint: { 'fill-color': MAP_COLORS.water },
      },
      {
        id: 'park',
        type: 'fill',
        source: 'city',
        filter: byKind('park'),
        paint: { 'fill-color': MAP_COLORS.park },
      },
      {
        id: 'local',
        type: 'line',
        source: 'city',
        filter: byKind('local'),
        paint: { 'line-color': MAP_COLORS.road, 'line-width': width(0.4, 6) },
      },
      {
        id: 'arterial',
        type: 'line',
        source: 'city',
        filter: byKind('arterial'),
        paint: { 'line-color': '#d6d6d6', 'line-width': width(1, 10) },
      },
      {
        id: 'highway',
        type: 'line',
        source: 'city',
        filter: byKind('highway'),
        paint: { 'line-color': MAP_COLORS.highway, 'line-width': width(2, 16) },
      },
    ],
  };
}

/**
 * What is kept per feature id between renders: the marker to move or remove, its element for
 * updating a cluster's count, and the kind, to notice when an id changes from pin to cluster.
 */
interface Drawn {
  marker: maplibregl.Marker;
  element: HTMLElement;
  kind: MapFeature['kind'];
}

function pinElement(feature: Extract<MapFeature, { kind: 'point' }>): HTMLElement {
  const element = document.createElement('div');
  // The markup depends only on the private flag and the colour; the title goes in as an attribute
  // and is never parsed as HTML.
  element.innerHTML = pinMarkup(feature.private, COLORS.primary);
  element.setAttribute('data-testid', `map-marker-${feature.id}`);
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', feature.title);
  element.style.cursor = 'pointer';
  return element;
}

function clusterElement(color: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'map-cluster');
  element.setAttribute('role', 'button');
  // The 40px minimum width with a 20px radius makes a circle for short counts; longer ones stretch
  // it into a pill. The count itself is filled in by the features effect.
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
  });
  return element;
}

const MapLibreView = forwardRef<MapHandle, MapViewProps>(function MapLibreView(props, ref) {
  const container = useRef<View>(null);
  const mapRef = useRef<maplibregl.Map | null>(null);
  const drawn = useRef(new Map<string, Drawn>());
  const popup = useRef<maplibregl.Popup | null>(null);
  const latest = useRef(props);
  // Runs after every render, so that map and marker listeners, attached once, call the newest
  // callbacks through `latest` instead of those from the render that attached them.
  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => {
      const map = mapRef.current;
      if (!map) return;
      // MapLibre takes longitude first, unlike the region's field order. A span of 0.1 degrees on
      // a 360-point width gives log2(360 * 360 / 51.2), about zoom 11.3; 360 also stands in while
      // the container has no width. A duration of 0 is kept, since only null or undefined becomes
      // 500.
      map.easeTo({
        center: [region.longitude, region.latitude],
        zoom: zoomForSpan(region.longitudeDelta, map.getContainer().clientWidth || 360),
        duration: durationMs ?? 500,
      });
    },
  }));

  // Creates the map once per mount. It must stay above the features effect: effects run in order,
  // and that one returns early unless `mapRef` is already set. Later changes to the initial region
  // or zoom limits don't reach the map.
  useEffect(() => {
    const holder = container.current as unknown as HTMLElement | null;
    if (!holder) return undefined;
    // The map's own element fills the view; the map's style sheet sets its position itself.
    const node = document.createElement('div');
    Object.assign(node.style, { position: 'absolute', inset: '0' });
    holder.appendChild(node);
    const { initialRegion, minZoom, maxZoom } = latest.current;
    const map = new maplibregl.Map({
      container: node,
      style: offlineStyle(`${window.location.origin}${STREETS_PATH}`),
      center: [initialRegion.longitude, initialRegion.latitude],
      zoom: zoomForSpan(initialRegion.longitudeDelta, node.clientWidth || 360),
      ...(minZoom ? { minZoom } : {}),
      ...(maxZoom ? { maxZoom } : {}),
      attributionControl: false,
      dragRotate: false,
      pitchWithRotate: false,
    });
    mapRef.current = map;
    const report = () => {
      const bounds = map.getBounds();
      latest.current.onViewportChange({
        bounds: [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
        zoom: map.getZoom(),
      });
    };
    // The camera is known as soon as the map is made: the pins and clusters are placed over it
    // while the style and its streets still load, and again once they have.
    report();
    map.on('load', report);
    map.on('moveend', report);
    // Marks the map's element while the camera moves, so that a page test can wait for it to rest.
    map.on('movestart', () => node.setAttribute('data-moving', 'true'));
    map.on('moveend', () => node.setAttribute('data-moving', 'false'));
    const markers = drawn.current;
    // Popup and markers come off before the map they belong to is destroyed. Clearing the entries
    // matters because the ref can outlive this map: if the effects ran again, leftover entries
    // would be moved instead of being added to the new map.
    return () => {
      popup.current?.remove();
      markers.forEach((entry) => entry.marker.remove());
      markers.clear();
      map.remove();
      node.remove();
      mapRef.current = null;
    };
  }, []);

  const { features, clusterColor } = props;
  // Reconciles the markers with `features` by id: new ids get a marker, known ones are moved, and
  // ids no longer listed are removed. Reusing markers keeps their elements and listeners across
  // viewport changes.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const present = new Set<string>();
    for (const feature of features) {
      present.add(feature.id);
      let entry = drawn.current.get(feature.id);
      // An id whose kind changed needs a new element, anchor and click behaviour, so its old
      // marker is removed and rebuilt.
      if (!entry || entry.kind !== feature.kind) {
        entry?.marker.remove();
        const element =
          feature.kind === 'point' ? pinElement(feature) : clusterElement(clusterColor);
        const id = feature.id;
        // Attached once per element, hence the callbacks read from `latest`. Stopping propagation
        // keeps the press from reaching the map, whose click would by default close the popup that
        // has just opened.
        element.addEventListener('click', (event) => {
          event.stopPropagation();
          if (feature.kind === 'cluster') {
            latest.current.onClusterPress(id);
            return;
          }
          showCallout(map, feature);
          latest.current.onPointPress(id);
        });
        // The bottom anchor rests the pin's lower edge on its coordinates, while a cluster is
        // centred on them.
        const marker = new maplibregl.Marker({
          element,
          anchor: feature.kind === 'point' ? 'bottom' : 'center',
        })
          .setLngLat([feature.longitude, feature.latitude])
          .addTo(map);
        entry = { marker, element, kind: feature.kind };
        drawn.current.set(id, entry);
      } else {
        entry.marker.setLngLat([feature.longitude, feature.latitude]);
      }
      // Runs for new and reused clusters alike, as a cluster may keep its id while its count
      // changes.
      if (feature.kind === 'cluster') {
        entry.element.textContent = String(feature.count);
        entry.element.setAttribute('data-count', String(feature.count));
        entry.element.setAttribute('aria-label', `${feature.count} chargers`);
      }
    }
    // Deleting the entry being visited doesn't disturb a Map's forEach.
    drawn.current.forEach((entry, id) => {
      if (!present.has(id)) {
        entry.marker.remove();
        drawn.current.delete(id);
      }
    });

    function showCallout(target: maplibregl.Map, feature: Extract<MapFeature, { kind: 'point' }>) {
      // Keeps one callout open at a time, replacing the one from the previous pin.
      popup.current?.remove();
      const callout = document.createElement('div');
      // Set as text, so markup characters in a title are shown literally.
      callout.textContent = feature.title;
      callout.setAttribute('data-testid', `map-callout-${feature.id}`);
      callout.setAttribute('role', 'button');
      Object.assign(callout.style, {
        font: 'bold 14px sans-serif',
        color: COLORS.primary,
        textAlign: 'center',
        minWidth: '100px',
        maxWidth: '350px',
        cursor: 'pointer',
      });
      callout.addEventListener('click', () => latest.current.onCalloutPress(feature.id));
      // The 45-pixel offset holds the popup away from the coordinates, where the pin's bottom edge
      // rests, so that it clears the pin.
      popup.current = new maplibregl.Popup({ offset: 45, closeButton: false })
        .setLngLat([feature.longitude, feature.latitude])
        .setDOMContent(callout)
        .addTo(target);
    }
  }, [features, clusterColor]);

  return <View ref={container} style={[StyleSheet.absoluteFill, props.style]} testID="map-view" />;
});

export default MapLibreView;
