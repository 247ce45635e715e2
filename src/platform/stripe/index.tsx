import type { ComponentType, ReactNode } from 'react';

import { createPort } from '../port';

export interface StripeProviderProps {
  publishableKey: string;
  children: ReactNode;
}

/** The Stripe kit as the app uses it: a provider around the screens that pay by card. */
export interface StripeKit {
  Provider: ComponentType<StripeProviderProps>;
}

export const stripePort = createPort<StripeKit>('Stripe');
export const stripe = (): StripeKit => stripePort.get();

/** Wraps its children in the installed Stripe kit's provider with the given key. */
export function StripeProvider({ publishableKey, children }: StripeProviderProps) {
  const { Provider } = stripe();
  return <Provider publishableKey={publishableKey}>{children}</Provider>;
}
