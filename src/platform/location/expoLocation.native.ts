/*
 * Answers permission and position requests through expo-location, turning the library's replies
 * into the port's own types. A position request first checks the permission already held, without
 * prompting, then tries a cached fix if an age is allowed, and only then asks for a fresh one.
 * Callers therefore request permission beforehand.
 */
import * as ExpoLocation from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  LocationError,
  type LocationService,
  type PermissionAnswer,
  type Position,
  type PositionOptions,
} from './index';

const toPosition = (fix: ExpoLocation.LocationObject): Position => ({
  coords: {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
  },
  timestamp: fix.timestamp,
});

async function freshFix(options: PositionOptions): Promise<Position> {
  const fix = await ExpoLocation.getCurrentPositionAsync({
    accuracy: options.enableHighAccuracy
      ? ExpoLocation.Accuracy.High
      : ExpoLocation.Accuracy.Balanced,
    distanceInterval: options.distanceFilter,
    // Android: offer the system dialog that turns on precise location when it is off.
    mayShowUserSettingsDialog: options.forceRequestLocation,
  });
  return toPosition(fix);
}

/** The phone's location service over expo-location (Android's rationale through React Native). */
export const expoLocation: LocationService = {
  async requestPermission(request): Promise<PermissionAnswer> {
    // Only this branch can show the rationale; "whenInUse" goes through expo-location on Android
    // too.
    if (Platform.OS === 'android' && request.level === 'fine') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        request.rationale,
      );
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';
    }
    const { status, canAskAgain } = await ExpoLocation.requestForegroundPermissionsAsync();
    if (status === ExpoLocation.PermissionStatus.GRANTED) return 'granted';
    // A refusal that can no longer be prompted for becomes "never_ask_again".
    return canAskAgain ? 'denied' : 'never_ask_again';
  },

  async getCurrentPosition(options = {}): Promise<Position> {
    const { status } = await ExpoLocation.getForegroundPermissionsAsync();
    if (status !== ExpoLocation.PermissionStatus.GRANTED) {
      throw new LocationError('PERMISSION_DENIED', 'Location permission not granted.');
    }
    // An unset or zero age skips the cache; with 60000, a fix up to a minute old is returned at
    // once.
    if (options.maximumAge) {
      const cached = await ExpoLocation.getLastKnownPositionAsync({ maxAge: options.maximumAge });
      if (cached) return toPosition(cached);
    }
    const timeout = options.timeout;
    // setTimeout can't wait for Infinity, so an unlimited request runs without a timer.
    if (timeout === undefined || timeout === Infinity) {
      return freshFix(options).catch((error) => {
        throw new LocationError('POSITION_UNAVAILABLE', String(error?.message ?? error));
      });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The clock starts here, after the permission check and cache lookup, so their time isn't
    // counted.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new LocationError('TIMEOUT', 'Location request timed out.')),
        timeout,
      );
    });
    try {
      return await Promise.race([
        freshFix(options).catch((error) => {
          throw new LocationError('POSITION_UNAVAILABLE', String(error?.message ?? error));
        }),
        timedOut,
      ]);
    } finally {
      // Clears the timer whichever side settles first; a time-out doesn't cancel the fix request
      // itself.
      clearTimeout(timer);
    }
  },
};
