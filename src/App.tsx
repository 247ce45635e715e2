import { useEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';
import Toast from 'react-native-toast-message';

import { queryClient, resetFailedQueries } from './api/queryClient';
import { AuthProvider } from './auth/AuthContext';
import { AfterFirstPaint } from './components/AfterFirstPaint';
import ErrorFallback from './components/ErrorFallback';
import { toastConfig } from './components/toastConfig';
import { AuthNavigator } from './navigation/AuthNavigator';
import { DialogHost } from './root/DialogHost';
import { GestureRoot } from './root/GestureRoot';
import { NavigationRoot } from './root/NavigationRoot';
import { PaperRoot } from './root/PaperRoot';
import { QueryRoot } from './root/QueryRoot';
import { SafeAreaRoot } from './root/SafeAreaRoot';
import { LocationInitializer } from './root/LocationInitializer';
import { SheetModalHost } from './root/SheetModalHost';
import { WithStripeProvider } from './root/WithStripeProvider';
import { runStartup } from './root/startup';

/** The top offset of the app's toasts. */
export const TOAST_TOP_OFFSET = 80;

/**
 * "Try again" reads the failed queries afresh: a query left failed in the cache would otherwise be
 * thrown to the boundary again as soon as its screen is drawn.
 */
const retryFailedQueries = () => void resetFailedQueries(queryClient);

/** The root of the app: every screen lives inside these providers. */
export default function App() {
  // The foreground-message subscription lasts as long as the root, which is the app's life.
  useEffect(() => runStartup(), []);

  return (
    <QueryRoot>
      {/* Above the boundary: the error screen reads its insets from it too (in the browser). */}
      <SafeAreaRoot>
        <ErrorBoundary FallbackComponent={ErrorFallback} onReset={retryFailedQueries}>
          <LocationInitializer>
            <GestureRoot style={styles.fill}>
              <AuthProvider>
                <WithStripeProvider>
                  <PaperRoot>
                    <NavigationRoot>
                      <SheetModalHost>
                        <StatusBar barStyle="dark-content" backgroundColor="#fff" />
                        <AuthNavigator />
                      </SheetModalHost>
                    </NavigationRoot>
                    <DialogHost />
                    <AfterFirstPaint>
                      <Toast config={toastConfig} position="top" topOffset={TOAST_TOP_OFFSET} />
                    </AfterFirstPaint>
                  </PaperRoot>
                </WithStripeProvider>
              </AuthProvider>
            </GestureRoot>
          </LocationInitializer>
        </ErrorBoundary>
      </SafeAreaRoot>
    </QueryRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
