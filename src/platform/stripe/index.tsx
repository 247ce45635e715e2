import type { ComponentType, ReactNode } from 'react';

import { createPort } from '../port';

export interface StripeProviderProps {
  publishableKey: string;
  children: ReactNode;
}

/** What the payment sheet is set up with. */
export interface PaymentSheetSetup {
  merchantDisplayName: string;
  customerId: string;
  customerEphemeralKeySecret: string;
  paymentIntentClientSecret: string;
  allowsDelayedPaymentMethods: boolean;
  defaultBillingDetails: { name: string };
}

/** The kit's error: a code ("Canceled", "Failed", ...) and a message. */
export interface StripeSheetError {
  code: string;
  message: string;
}

/**
 * The Stripe kit as the app uses it: a provider around the screens that pay by card, and the
 * payment sheet, whose operations answer with an error or with none.
 */
export interface StripeKit {
  Provider: ComponentType<StripeProviderProps>;
  initPaymentSheet(setup: PaymentSheetSetup): Promise<{ error?: StripeSheetError }>;
  presentPaymentSheet(): Promise<{ error?: StripeSheetError }>;
}

export const stripePort = createPort<StripeKit>('Stripe');
export const stripe = (): StripeKit => stripePort.get();

/** Wraps its children in the installed Stripe kit's provider with the given key. */
export function StripeProvider({ publishableKey, children }: StripeProviderProps) {
  const { Provider } = stripe();
  return <Provider publishableKey={publishableKey}>{children}</Provider>;
}
