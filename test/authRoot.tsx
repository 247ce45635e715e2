// The app's root navigation under test: the sign-in state and the authentication navigator in a
// navigation container, with their own query cache.
import { NavigationContainer } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';

import { AuthProvider } from '../src/auth/AuthContext';
import { AuthNavigator } from '../src/navigation/AuthNavigator';
import { navigationRef } from '../src/navigation/navigationRef';
import { QueryProviders } from './queries';
import { renderWithProviders } from './render';

export function renderAuthRoot(client: QueryClient) {
  return renderWithProviders(
    <QueryProviders client={client}>
      <AuthProvider>
        <NavigationContainer ref={navigationRef}>
          <AuthNavigator />
        </NavigationContainer>
      </AuthProvider>
    </QueryProviders>,
  );
}
