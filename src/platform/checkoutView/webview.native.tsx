import { ActivityIndicator } from 'react-native';
import { WebView } from 'react-native-webview';

import { loadsAddress, type CheckoutPageProps, type CheckoutView } from './index';

function NativeCheckoutPage({ source, onAddress, testID }: CheckoutPageProps) {
  return (
    <WebView
      testID={testID}
      source={source}
      // Every address reaches the test below, which refuses those that are not web pages; none
      // is handed to the phone's other apps.
      originWhitelist={['*']}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      startInLoadingState
      renderLoading={() => <ActivityIndicator style={{ flex: 1 }} />}
      onShouldStartLoadWithRequest={(request) => loadsAddress(request.url, onAddress)}
      onNavigationStateChange={(state) => void onAddress(state.url)}
      onMessage={() => undefined}
    />
  );
}

export const nativeCheckoutView: CheckoutView = { CheckoutPage: NativeCheckoutPage };
