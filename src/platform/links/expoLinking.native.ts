/*
 * Hands each call to expo-linking; openURL awaits it and discards the result.
 */
import * as Linking from 'expo-linking';

import type { LinksService } from './index';

export const expoLinking: LinksService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};
