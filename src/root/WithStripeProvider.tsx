import type { ReactNode } from 'react';

import { StripeProvider } from '../platform/stripe';
import { useCountryConfigStore } from '../settings/countryConfig';

export const STRIPE_GATEWAY = 'stripe';

/** Puts the Stripe provider, with the current country's key, around the app in Stripe countries. */
export function WithStripeProvider({ children }: { children: ReactNode }) {
  const country = useCountryConfigStore();
  if (country.getCurrentConfig().paymentGateway !== STRIPE_GATEWAY) return <>{children}</>;
  return <StripeProvider publishableKey={country.getApiKey()}>{children}</StripeProvider>;
}
