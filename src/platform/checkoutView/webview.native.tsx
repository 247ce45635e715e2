import { ActivityIndicator } from 'react-native';
import { WebView } from 'react-native-webview';

import { mayLoad, type CheckoutPageProps, type CheckoutView } from './index';

function NativeCheckoutPage({
  source,
  allowedOrigins,
  onAddressChange,
  testID,
}: CheckoutPageProps) {
  return (
    <WebView
      testID={testID}
      source={source}
      originWhitelist={['about:*', 'data:*', ...allowedOrigins.map((o) => `${o}*`)]}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      startInLoadingState
      renderLoading={() => <ActivityIndicator style={{ flex: 1 }} />}
      onShouldStartLoadWithRequest={(request) => mayLoad(request.url, allowedOrigins)}
      onNavigationStateChange={(state) => onAddressChange(state.url)}
      onMessage={() => undefined}
    />
  );
}

export const nativeCheckoutView: CheckoutView = { CheckoutPage: NativeCheckoutPage };
