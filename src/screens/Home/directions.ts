import { showAlert } from '../../platform/dialog';
import { links } from '../../platform/links';
import { strings } from '../../strings';

export function directionsLink(latitude: number | string, longitude: number | string) {
  return `https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate&destination=${latitude},${longitude}`;
}

/** Asks before opening the driving directions to a charger; a tap beside the dialog cancels. */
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
