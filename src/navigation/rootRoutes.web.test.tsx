/*
 * Draws the web root routes signed out in a real navigation container, with a labelled text in
 * place of the sign-in screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { navigationRef } from './navigationRef';
import { RootRoutes } from './rootRoutes.web';

// Jest hoists this call above the imports; its factory may refer to `mockScreen` only because that
// name starts with `mock`.
jest.mock('../screens/Login/Login', () => ({ Login: () => mockScreen('sign-in screen') }));
function mockScreen(label: string) {
  const { Text } = jest.requireActual('react-native');
  return <Text>{label}</Text>;
}

// (Signed in, the stack comes as a chunk of the web build; the browser tests sign in through it.)
const renderSignedOut = () =>
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <RootRoutes authenticated={false} newUser={false} />
    </NavigationContainer>,
  );

describe('the web root routes', () => {
  it('shows the sign-in screen by itself while signed out', async () => {
    renderSignedOut();
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    // With no navigator mounted the container has no current route; the root stack would report
    // `AuthScreen` here.
    expect(navigationRef.getCurrentRoute()).toBeUndefined();
  });
});
