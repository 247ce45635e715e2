// The signed-in app's navigation under test: the main stack inside a root stack (as the
// authentication navigator shows it), with the app's providers and a signed-in user.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { AuthContext } from '../src/auth/AuthContext';
import { MainNavigator } from '../src/navigation/MainNavigator';
import { MAIN_NAVIGATOR_ROUTE, navigationRef } from '../src/navigation/navigationRef';
import { RoutePlaceholder } from '../src/navigation/placeholders';
import {
  useConfigStore,
  useMoneyVsUnitStore,
  useNavigationStore,
  useNotificationStore,
  useWalletStore,
} from '../src/state';
import { createTestQueryClient, QueryProviders } from './queries';
import { renderWithProviders } from './render';

const Root = createStackNavigator();

export interface SignedInOptions {
  user?: Record<string, unknown> | null;
  signOut?: () => void;
  setUser?: (update: unknown) => void;
  client?: QueryClient;
}

export function renderSignedIn({
  user = { Name: 'Dana Driver', isHost: false },
  signOut = jest.fn(),
  setUser = jest.fn(),
  client = createTestQueryClient(),
}: SignedInOptions = {}) {
  const auth = { user, signOut, setUser } as unknown as React.ContextType<typeof AuthContext>;
  const rendered = renderWithProviders(
    <QueryProviders client={client}>
      <AuthContext.Provider value={auth}>
        <NavigationContainer ref={navigationRef}>
          <BottomSheetModalProvider>
            <Root.Navigator screenOptions={{ headerShown: false }}>
              <Root.Screen name={MAIN_NAVIGATOR_ROUTE} component={MainNavigator} />
              {/* The root stack's editing form, which screens of the main stack open. */}
              <Root.Screen name="EditUserDetailsScreen" component={RoutePlaceholder} />
            </Root.Navigator>
          </BottomSheetModalProvider>
        </NavigationContainer>
        <Toast />
      </AuthContext.Provider>
    </QueryProviders>,
  );
  return { ...rendered, client, signOut, setUser };
}

/** The route names from the root down to the focused screen. */
export function focusedPath(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as
    { index: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

/**
 * Lets pending promise callbacks, effects and the tab view's settling (32 ms after a tab's
 * transition, whose animation takes 16 ms) run.
 */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/** Puts the app-wide stores that navigation reads and writes back to their start. */
export function resetStores() {
  useConfigStore.setState(useConfigStore.getInitialState(), true);
  useMoneyVsUnitStore.setState(useMoneyVsUnitStore.getInitialState(), true);
  useNavigationStore.setState(useNavigationStore.getInitialState(), true);
  useWalletStore.setState(useWalletStore.getInitialState(), true);
  useNotificationStore.setState(useNotificationStore.getInitialState(), true);
}

/**
 * Waits, inside act, until the home tab has its first chargers on screen (the search around the
 * driver has been answered), so that no answer of its start-up arrives after the test moved on.
 */
export async function mapReady() {
  await waitFor(() => expect(screen.getAllByTestId(/^charger-card-/).length).toBeGreaterThan(0), {
    timeout: 5000,
  });
}
