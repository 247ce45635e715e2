import { StripeProvider as SdkStripeProvider } from '@stripe/stripe-react-native';

import type { StripeKit, StripeProviderProps } from './index';

/** The phone's Stripe kit: the Stripe React Native SDK's provider with the country's key. */
function NativeStripeProvider({ publishableKey, children }: StripeProviderProps) {
  return (
    <SdkStripeProvider publishableKey={publishableKey}>
      <>{children}</>
    </SdkStripeProvider>
  );
}

export const nativeStripe: StripeKit = { Provider: NativeStripeProvider };
