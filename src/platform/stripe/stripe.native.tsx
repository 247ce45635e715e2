import {
  initPaymentSheet,
  presentPaymentSheet,
  StripeProvider as SdkStripeProvider,
} from '@stripe/stripe-react-native';

import type { StripeKit, StripeProviderProps } from './index';

/** The phone's Stripe kit: the Stripe React Native SDK's provider with the country's key. */
function NativeStripeProvider({ publishableKey, children }: StripeProviderProps) {
  return (
    <SdkStripeProvider publishableKey={publishableKey}>
      <>{children}</>
    </SdkStripeProvider>
  );
}

export const nativeStripe: StripeKit = {
  Provider: NativeStripeProvider,
  initPaymentSheet: async (setup) => {
    const { error } = await initPaymentSheet(setup);
    return error ? { error: { code: String(error.code), message: error.message } } : {};
  },
  presentPaymentSheet: async () => {
    const { error } = await presentPaymentSheet();
    return error ? { error: { code: String(error.code), message: error.message } } : {};
  },
};
