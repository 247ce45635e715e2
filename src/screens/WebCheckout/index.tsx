// A gateway's hosted checkout page inside the app. The screen knows nothing of payments: it
// shows the page and leaves once the page asks for an address that ends the checkout, on
// whichever origin that address is. The page may go to any web page on the way (the gateway's,
// a bank's 3-D Secure check); the view refuses only addresses that are not web pages.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import { CheckoutPage } from '../../platform/checkoutView';
import { strings } from '../../strings';
import { LegalHeader } from '../Legal/LegalHeader';

/** Addresses that end the checkout: plain, case-sensitive tests anywhere in the address. */
export const endsCheckout = (url: string) => url.includes('goback') || url.includes('redirections');

export default function WebCheckout() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'WebCheckout'>>();
  const goneBack = useRef(false);
  const html = params?.html;
  const url = params?.url ?? '';

  const handleGoBack = () => navigation.goBack();
  /** Each address the page asks for: one that ends the checkout leaves, once, and never loads. */
  const navigationRedirect = (address: string): boolean => {
    if (!endsCheckout(address)) return true;
    if (!goneBack.current) {
      goneBack.current = true;
      handleGoBack();
    }
    return false;
  };

  return (
    <SafeAreaView style={{ flex: 1 }}>
      <LegalHeader title={strings.payment_checkout} />
      <CheckoutPage
        testID="web-checkout"
        source={typeof html === 'string' && html !== '' ? { html } : { uri: url }}
        onAddress={navigationRedirect}
      />
    </SafeAreaView>
  );
}
