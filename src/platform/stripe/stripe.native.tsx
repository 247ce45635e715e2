import type { StripeKit, StripeProviderProps } from './index';

/**
 * The phone's Stripe kit. The Stripe React Native SDK is not part of this build, so its provider
 * renders the children alone; once the SDK is added, this provider wraps them in the SDK's
 * `StripeProvider` with the publishable key.
 */
function NativeStripeProvider({ children }: StripeProviderProps) {
  return <>{children}</>;
}

export const nativeStripe: StripeKit = { Provider: NativeStripeProvider };
