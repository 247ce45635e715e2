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

/** How the card field judges each part of what has been typed. */
export type CardPartState = 'Valid' | 'Invalid' | 'Incomplete';

export interface CardFieldState {
  validNumber?: CardPartState;
  validExpiryDate?: CardPartState;
  validCVC?: CardPartState;
}

/** The kit's card field: the card's details stay inside the kit; only their states come out. */
export interface CardFieldProps {
  placeholderNumber: string;
  onCardChange(state: CardFieldState): void;
  height?: number;
  textColor?: string;
}

/** A card payment method made from what the card field holds. */
export interface PaymentMethodResult {
  paymentMethod?: { id: string };
  error?: StripeSheetError;
}

/**
 * The Stripe kit as the app uses it: a provider around the screens that pay by card, and the
 * payment sheet, whose operations answer with an error or with none.
 */
export interface StripeKit {
  Provider: ComponentType<StripeProviderProps>;
  initPaymentSheet(setup: PaymentSheetSetup): Promise<{ error?: StripeSheetError }>;
  presentPaymentSheet(): Promise<{ error?: StripeSheetError }>;
  CardField: ComponentType<CardFieldProps>;
  createCardPaymentMethod(billing: { email?: string }): Promise<PaymentMethodResult>;
}

export const stripePort = createPort<StripeKit>('Stripe');
export const stripe = (): StripeKit => stripePort.get();

/** Wraps its children in the installed Stripe kit's provider with the given key. */
export function StripeProvider({ publishableKey, children }: StripeProviderProps) {
  const { Provider } = stripe();
  return <Provider publishableKey={publishableKey}>{children}</Provider>;
}
