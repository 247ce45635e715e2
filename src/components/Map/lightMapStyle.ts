// The map's muted light style: soft greys, grey labels, and the features the default style hides.
export interface MapStyleRule {
  /**
   * Left out when the rule applies to every feature of the map.
   */
  featureType?: string;
  elementType: string;
  stylers: Record<string, string>[];
}

/**
 * Without a feature type the key is omitted, not set to undefined: `geometry(undefined,
 * '#f5f5f5')` gives only `elementType` 'geometry' and the one colour styler.
 */
const geometry = (featureType: string | undefined, color: string): MapStyleRule => ({
  ...(featureType ? { featureType } : {}),
  elementType: 'geometry',
  stylers: [{ color }],
});
/**
 * Colours the letters only; their outline is a separate element type, 'labels.text.stroke', set
 * once in the list below.
 */
const labelFill = (featureType: string | undefined, color: string): MapStyleRule => ({
  ...(featureType ? { featureType } : {}),
  elementType: 'labels.text.fill',
  stylers: [{ color }],
});
/**
 * Sets visibility and no colour, so it can stand beside a colour rule for the same feature without
 * changing it.
 */
const shown = (featureType: string | undefined, elementType: string): MapStyleRule => ({
  ...(featureType ? { featureType } : {}),
  elementType,
  stylers: [{ visibility: 'on' }],
});

/** The colours of the style by feature, shared with the web preview's own map style. */
export const MAP_COLORS = {
  land: '#f5f5f5',
  label: '#616161',
  poi: '#eeeeee',
  park: '#e5e5e5',
  road: '#e3e3e3',
  highway: '#dadada',
  transitLine: '#e5e5e5',
  water: '#c9c9c9',
} as const;

/**
 * Rules apply in order and a later one wins where both match, so the general ones must come first:
 * a park takes '#eeeeee' from 'poi', then '#e5e5e5' from 'poi.park'. Moving 'road' below
 * 'road.highway' would likewise paint highways '#e3e3e3' instead of '#dadada'.
 */
export const LIGHT_MAP_STYLE: MapStyleRule[] = [
  geometry(undefined, MAP_COLORS.land),
  labelFill(undefined, MAP_COLORS.label),
  { elementType: 'labels.text.stroke', stylers: [{ color: '#f5f5f5' }] },
  shown(undefined, 'labels.icon'),
  labelFill('administrative.land_parcel', '#bdbdbd'),
  shown('administrative.land_parcel', 'all'),
  shown('administrative.neighborhood', 'all'),
  geometry('poi', MAP_COLORS.poi),
  labelFill('poi', '#757575'),
  shown('poi', 'labels.text'),
  geometry('poi.park', MAP_COLORS.park),
  labelFill('poi.park', '#9e9e9e'),
  geometry('road', MAP_COLORS.road),
  shown('road', 'labels'),
  labelFill('road.arterial', '#757575'),
  geometry('road.highway', MAP_COLORS.highway),
  labelFill('road.highway', '#616161'),
  labelFill('road.local', '#9e9e9e'),
  geometry('transit.line', MAP_COLORS.transitLine),
  geometry('transit.station', '#eeeeee'),
  geometry('water', MAP_COLORS.water),
  labelFill('water', '#9e9e9e'),
  shown('water', 'labels.text'),
];
