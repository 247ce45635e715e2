/*
 * Adapts the Stripe React Native SDK to the app's StripeKit, wrapping its provider and card field
 * and cutting the results of its calls down to the port's shapes. Failures the SDK reports come
 * back as an error value with a string code, so callers must look at the answer. The payment sheet
 * has to be set up before it is presented, and a card payment method is made from what the mounted
 * card field holds.
 */
import {
  CardField as SdkCardField,
  createPaymentMethod,
  initPaymentSheet,
  presentPaymentSheet,
  StripeProvider as SdkStripeProvider,
} from '@stripe/stripe-react-native';

import type { CardFieldProps, CardPartState, StripeKit, StripeProviderProps } from './index';

/** The phone's Stripe kit: the Stripe React Native SDK's provider with the country's key. */
function NativeStripeProvider({ publishableKey, children }: StripeProviderProps) {
  // The fragment hands the SDK's provider a single element, whatever kind of node children is.
  return (
    <SdkStripeProvider publishableKey={publishableKey}>
      <>{children}</>
    </SdkStripeProvider>
  );
}

/** The SDK's "Unknown" counts as not yet complete. */
const partState = (state: unknown): CardPartState =>
  state === 'Valid' || state === 'Invalid' ? state : 'Incomplete';

function NativeCardField({ placeholderNumber, onCardChange, height, textColor }: CardFieldProps) {
  return (
    <SdkCardField
      postalCodeEnabled={false}
      placeholders={{ number: placeholderNumber }}
      cardStyle={{ textColor }}
      style={{ height, width: '100%' }}
      onCardChange={(details) =>
        onCardChange({
          validNumber: partState(details.validNumber),
          validExpiryDate: partState(details.validExpiryDate),
          validCVC: partState(details.validCVC),
        })
      }
    />
  );
}

export const nativeStripe: StripeKit = {
  CardField: NativeCardField,
  createCardPaymentMethod: async ({ email }) => {
    const { paymentMethod, error } = await createPaymentMethod({
      paymentMethodType: 'Card',
      paymentMethodData: { billingDetails: { email } },
    });
    if (error) return { error: { code: String(error.code), message: error.message } };
    // With neither an error nor a payment method the answer is an empty object, so check
    // paymentMethod before reading its id.
    return paymentMethod ? { paymentMethod: { id: paymentMethod.id } } : {};
  },
  Provider: NativeStripeProvider,
  initPaymentSheet: async (setup) => {
    const { error } = await initPaymentSheet(setup);
    return error ? { error: { code: String(error.code), message: error.message } } : {};
  },
  presentPaymentSheet: async () => {
    const { error } = await presentPaymentSheet();
    // A user closing the sheet also arrives here as an error, with the code "Canceled"; an empty
    // object means the sheet completed.
    return error ? { error: { code: String(error.code), message: error.message } } : {};
  },
};
