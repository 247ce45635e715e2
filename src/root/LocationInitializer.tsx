import { useEffect, type ReactNode } from 'react';

import { useCountryConfigStore } from '../settings/countryConfig';

/** Settles the country, currency and gateway once at start, without holding back its children. */
export function LocationInitializer({ children }: { children: ReactNode }) {
  useEffect(() => {
    useCountryConfigStore
      .getState()
      .initializeLocation()
      .catch((error) => console.log('Settling the country failed:', error));
  }, []);
  return <>{children}</>;
}
