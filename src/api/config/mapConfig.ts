/*
 * Loads the map document into the store, renaming `distance` to `mapDistance` and `tabOrder` to
 * `detailsTabOrder`.
 */
import { useConfigStore } from '../../state/configStore';
import { useConfigQuery } from './configQuery';
import { field, or } from './documentRules';
import type { MapConfig } from './types';

/**
 * The 50000 applies when there is no document; a document whose `distance` is absent or 0 gives
 * null instead. An empty `tabOrder` list is truthy and stays empty.
 */
export const MAP_CONFIG_RULES = [
  field('distance', or(null), 50000, 'mapDistance'),
  field('maxZoom', or(null), null),
  field('minZoom', or(null), null),
  field('showCardPlug', or(false), false),
  field('showInclGST', or(false), false),
  field('showPrivate', or(false), false),
  field('tabOrder', or([0, 1, 2]), [0, 1, 2], 'detailsTabOrder'),
  field('showConnectorTariff', or(false), false),
  field('skipQR', or(false), false),
];

/** `Config/MapConfig` into the configuration store's `map` slice. */
export const useGetMapConfig = () =>
  useConfigQuery<MapConfig>({
    documentName: 'MapConfig',
    queryKey: 'getMapConfig',
    rules: MAP_CONFIG_RULES,
    store: (record) => useConfigStore.getState().setMapData(record),
  });
