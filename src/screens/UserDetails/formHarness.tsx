import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Button, View } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import type { AuthContextValue, UserRecord } from '../../auth/AuthContext';
import { testAuthValue, withAuth } from '../Login/testAuth';
import { UserDetails } from './UserDetails';
import { Text } from '../../components/AppText';

const Stack = createStackNavigator();
export const formNavigation = createNavigationContainerRef<ParamListBase>();

/** The first-vehicle form as the profile form meets it: saving reports back and closes. */
function VehicleForm({
  route,
  navigation,
}: {
  route: { params?: object };
  navigation: { goBack(): void };
}) {
  // Opened without params, this falls back to an empty object, and the missing callback is skipped
  // on save.
  const { handleOnRegistration } = (route.params ?? {}) as { handleOnRegistration?: () => void };
  return (
    <Button
      title="Save vehicle"
      onPress={() => {
        // The callback runs before going back, so it is called while this screen is still on top.
        handleOnRegistration?.();
        navigation.goBack();
      }}
    />
  );
}

const Named = ({ route }: { route: { name: string } }) => (
  <View>
    <Text>{`${route.name} screen`}</Text>
  </View>
);

export interface FormOptions {
  user?: UserRecord | null;
  edit?: boolean;
  auth?: Partial<AuthContextValue>;
}

/** Renders the form in a stack, after a screen it can go back to, with a test sign-in state. */
export function renderForm({ user = null, edit, auth = {} }: FormOptions = {}) {
  // `auth` is spread last and wins over the defaults: with edit unset and auth { newUser: false },
  // newUser ends up false.
  const value = testAuthValue({ user, newUser: !edit, authenticated: true, ...auth });
  const name = edit ? 'EditUserDetailsScreen' : 'NewUserDetailsScreen';
  renderWithProviders(
    withAuth(
      <NavigationContainer
        ref={formNavigation}
        initialState={{
          index: 1,
          routes: [{ name: 'Start' }, { name, params: edit ? { edit: true } : undefined }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Named} />
          <Stack.Screen name={name} component={UserDetails} />
          <Stack.Screen name="FirstAddVehicles" component={VehicleForm as never} />
          <Stack.Screen name="MainNavigator" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>,
      value,
    ),
  );
  return value;
}
