// The home map's charger lists: the search around the driver (or the build's fallback position),
// the operator test after each search, the filters, and a marker press bringing a charger forward.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { searchChargers, type ChargerSearchRecord } from '../../api/chargerSearch';
import { showAlert } from '../../platform/dialog';
import { links } from '../../platform/links';
import { location } from '../../platform/location';
import { COMPANY_NAME, FALLBACK_POSITION, FLAGS, ORG_NAMESPACE } from '../../settings/EnvConfig';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import {
  clearedFilter,
  decideFilters,
  filterByCompany,
  initialFilter,
  type ChargerFilter,
  type FilterToast,
} from './filters';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export const GEOLOCATION_RATIONALE = {
  title: 'Geolocation Permission',
  message: `${COMPANY_NAME} needs access to your current location for locating charging stations`,
  buttonPositive: 'OK',
};
export const POSITION_FIX_OPTIONS = { enableHighAccuracy: false, timeout: 20000 };

const showNoChargersToast = () =>
  Toast.show({ type: 'info', text1: 'No Chargers', text2: 'No Chargers found nearby!' });

export function showFilterAlert(kind: FilterToast | string): void {
  if (kind === 'no_charger') {
    Toast.show({
      type: 'info',
      text1: strings.no_charger_found,
      text2: strings.no_charger_with_filter,
    });
  } else if (kind === 'relax_filters') {
    Toast.show({ type: 'info', text1: strings.no_charger_found, text2: strings.relax_filters });
  } else if (kind === 'success') {
    Toast.show({ type: 'success', text1: strings.chargers_found, text2: strings.chargers_visible });
  }
}

/** The pressed charger first, every other charger kept in its order. */
export function bringToFront(
  list: ChargerSearchRecord[],
  charger: ChargerSearchRecord,
): ChargerSearchRecord[] {
  return [charger, ...list.filter((entry) => entry.device_id !== charger.device_id)];
}

export function useHomeChargers() {
  const [position, setPosition] = useState<MapPosition | null>(null);
  const [loadedChargers, setLoadedChargers] = useState<ChargerSearchRecord[]>([]);
  const [shownChargers, setShownChargers] = useState<ChargerSearchRecord[]>([]);
  const [loading, setLoading] = useState(false);
  /** The last search failed: the map offers a retry in place of its chargers. */
  const [searchFailed, setSearchFailed] = useState(false);
  const [filter, setFilter] = useState<ChargerFilter>(() =>
    initialFilter(FLAGS.ORG_FILTER, ORG_NAMESPACE),
  );
  // Answers that arrive later read the filter and the list of that moment.
  const filterRef = useRef(filter);
  const loadedRef = useRef(loadedChargers);
  useEffect(() => {
    filterRef.current = filter;
    loadedRef.current = loadedChargers;
  }, [filter, loadedChargers]);
  /** Each search takes a number; only the newest one's answer writes the lists. */
  const latestSearch = useRef(0);
  const lastSearchAt = useRef<MapPosition | null>(null);

  /**
   * Searches around a position. Resolves with the chargers, or with null when a newer search
   * started meanwhile (its answer, not this one, writes the lists).
   */
  const fetchNearbyChargers = useCallback(
    async (latitude: number, longitude: number): Promise<ChargerSearchRecord[] | null> => {
      const ticket = ++latestSearch.current;
      lastSearchAt.current = { latitude, longitude };
      const map = useConfigStore.getState().map;
      const outcome = await searchChargers(latitude, longitude, {
        distance: map?.mapDistance,
        showPrivate: map?.showPrivate,
        orgFilter: FLAGS.ORG_FILTER,
      });
      if (ticket !== latestSearch.current) return null;
      setLoading(false);
      setSearchFailed(outcome.kind === 'failed');
      if (outcome.kind === 'none' && outcome.noChargers) showNoChargersToast();
      return outcome.kind === 'found' ? outcome.chargers : [];
    },
    [],
  );

  const applyOperatorFilter = useCallback((answer: ChargerSearchRecord[]) => {
    setShownChargers(filterByCompany(answer, filterRef.current.operators, FLAGS.ORG_FILTER));
  }, []);

  const searchAround = useCallback(
    async (where: MapPosition) => {
      setPosition(where);
      const answer = await fetchNearbyChargers(where.latitude, where.longitude);
      if (answer === null) return;
      setLoadedChargers(answer);
      applyOperatorFilter(answer);
    },
    [fetchNearbyChargers, applyOperatorFilter],
  );

  const locateAndLoadChargers = useCallback(async () => {
    const service = location();
    const fixAndSearch = async () => {
      try {
        const fix = await service.getCurrentPosition(POSITION_FIX_OPTIONS);
        await searchAround({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
      } catch {
        showAlert('Permission required', 'Please enable geolocation permission.', [{ text: 'OK' }]);
        await searchAround(FALLBACK_POSITION);
      }
    };
    if (Platform.OS === 'android') {
      let answer;
      try {
        answer = await service.requestPermission({
          level: 'fine',
          rationale: GEOLOCATION_RATIONALE,
        });
      } catch {
        setPosition(FALLBACK_POSITION);
        return;
      }
      if (answer === 'granted') await fixAndSearch();
      else await searchAround(FALLBACK_POSITION);
      return;
    }
    try {
      await service.requestPermission({ level: 'whenInUse' });
    } catch {
      // The fix below tells whether the position can be had.
    }
    await fixAndSearch();
  }, [searchAround]);

  /** Asks again for the location permission, offering the settings when it was refused for good. */
  const askLocationPermission = useCallback(async () => {
    if (Platform.OS !== 'android') return;
    try {
      const answer = await location().requestPermission({
        level: 'fine',
        rationale: GEOLOCATION_RATIONALE,
      });
      if (answer !== 'never_ask_again') return;
      showAlert(
        'Permission not given',
        'Please ensure that you have given the permission required to access your location. we require your location to show charging stations.',
        [
          { text: 'No', style: 'cancel' },
          {
            text: 'Open Settings',
            onPress: () =>
              void links()
                .openSettings()
                .catch(() => {}),
          },
        ],
        { cancelable: true },
      );
    } catch {
      // Nothing to tell the driver.
    }
  }, []);

  /** Runs the filters over a list (or the loaded chargers) and shows the result. */
  const applyFilters = useCallback(
    (list?: ChargerSearchRecord[]) => {
      const source = list ?? loadedRef.current;
      setLoading(true);
      const decision = decideFilters(source, filterRef.current, FLAGS.ORG_FILTER);
      decision.toasts.forEach(showFilterAlert);
      if ('reload' in decision) {
        void locateAndLoadChargers();
      } else {
        setShownChargers(decision.show);
        setFilter((current) => ({ ...current, filterApplied: true }));
      }
      setLoading(false);
    },
    [locateAndLoadChargers],
  );

  const clearFilters = useCallback(() => setFilter(clearedFilter), []);

  /** The last search failed: the same search again. */
  const retrySearch = useCallback(() => {
    const where = lastSearchAt.current;
    if (!where) {
      void locateAndLoadChargers();
      return;
    }
    setSearchFailed(false);
    void fetchNearbyChargers(where.latitude, where.longitude).then((answer) => {
      if (answer === null) return;
      setLoadedChargers(answer);
      applyOperatorFilter(answer);
    });
  }, [fetchNearbyChargers, applyOperatorFilter, locateAndLoadChargers]);

  const pressMarker = useCallback((charger: ChargerSearchRecord) => {
    setShownChargers((list) => bringToFront(list, charger));
  }, []);

  return {
    position,
    loadedChargers,
    shownChargers,
    loading,
    setLoading,
    setLoadedChargers,
    searchFailed,
    filter,
    setFilter,
    fetchNearbyChargers,
    locateAndLoadChargers,
    askLocationPermission,
    applyFilters,
    clearFilters,
    retrySearch,
    pressMarker,
  };
}
