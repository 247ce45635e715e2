// Driving directions to a charger in Google Maps, after the driver agrees.
import { showAlert } from '../platform/dialog';
import { links } from '../platform/links';
import { strings } from '../strings';

/** Google Maps driving directions to a position. */
export function directionsLink(latitude: number | string, longitude: number | string) {
  return `https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate&destination=${latitude},${longitude}`;
}

/** Asks whether to navigate to a position and opens the directions on Continue. */
export function navigateToLocation(latitude: number | string, longitude: number | string): void {
  showAlert(
    strings.navigate_to_location,
    strings.navigat_to_location_text,
    [
      { text: strings.cancel, style: 'cancel' },
      {
        text: strings.continue,
        onPress: () => void links().openURL(directionsLink(latitude, longitude)),
      },
    ],
    { cancelable: true },
  );
}
