import { getLocales } from 'expo-localization';

import type { Localization } from './index';

export const expoLocalization: Localization = {
  // The first locale is the one the phone's interface is shown in.
  getInterfaceLanguage: () => {
    const [first] = getLocales();
    return first?.languageTag || first?.languageCode || 'en';
  },
};
