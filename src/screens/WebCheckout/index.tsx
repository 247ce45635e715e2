// A gateway's hosted checkout page inside the app. The screen knows nothing of payments: it
// shows the page and leaves once the page reaches an address that ends the checkout. It loads
// only the gateway's own origins: the opening address's, the operator backend's and those the
// build names in CHECKOUT_ORIGINS.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigationRef';
import { CheckoutPage, originOf } from '../../platform/checkoutView';
import { setting } from '../../settings/buildConfig';
import { BASE_URL, MV_API_URL } from '../../settings/EnvConfig';
import { strings } from '../../strings';
import { LegalHeader } from '../Legal/LegalHeader';

/** Addresses that end the checkout: plain, case-sensitive tests anywhere in the address. */
export const endsCheckout = (url: string) => url.includes('goback') || url.includes('redirections');

const BUILD_ORIGINS = [
  ...(setting('CHECKOUT_ORIGINS') ?? '').split(','),
  MV_API_URL ?? '',
  BASE_URL ?? '',
]
  .map((address) => originOf(address.trim()))
  .filter((origin): origin is string => origin !== null);

export default function WebCheckout() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'WebCheckout'>>();
  const goneBack = useRef(false);
  const html = params?.html;
  const url = params?.url ?? '';
  const opening = originOf(url);
  const allowedOrigins = opening ? [opening, ...BUILD_ORIGINS] : BUILD_ORIGINS;

  const handleGoBack = () => navigation.goBack();
  const navigationRedirect = (address: string) => {
    if (endsCheckout(address) && !goneBack.current) {
      goneBack.current = true;
      handleGoBack();
    }
  };

  return (
    <SafeAreaView style={{ flex: 1 }}>
      <LegalHeader title={strings.payment_checkout} />
      <CheckoutPage
        testID="web-checkout"
        source={typeof html === 'string' && html !== '' ? { html } : { uri: url }}
        allowedOrigins={allowedOrigins}
        onAddressChange={navigationRedirect}
      />
    </SafeAreaView>
  );
}
