// Dialling a number from the app (support, a charger's host).
import { Platform } from 'react-native';

import { links } from '../platform/links';

/** Opens the phone's dialler on the number, when the phone can; any failure is swallowed. */
export async function callNumber(number: string): Promise<void> {
  const url = `${Platform.OS === 'android' ? 'tel:' : 'telprompt:'}${number}`;
  try {
    if (await links().canOpenURL(url)) await links().openURL(url);
  } catch {
    // Nothing to tell the user: the dialler simply does not open.
  }
}
