import { createStackNavigator } from '@react-navigation/stack';

import { EditUserDetails } from '../screens/Intro';
import { Login } from '../screens/Login/Login';
import { FLAGS } from '../settings/EnvConfig';
import {
  LazyAddVehicles,
  LazyConnectVehicle,
  LazyMainNavigator,
  LazyUserDetails,
  LazyWebViewConnectedVehicle,
} from './lazyScreens';

/** The routes of the root stack and their parameters. */
export type AuthStackParamList = {
  AuthScreen: undefined;
  NewUserDetailsScreen: undefined;
  MainNavigator: undefined;
  EditUserDetailsScreen: { edit: true } | undefined;
  FirstAddVehicles: { isFirstUse: true; handleOnRegistration: (registered?: boolean) => void };
  FirstWebViewConnectedVehicle: { brandValue: string };
  FirstConnectVehicle: { brandValue: string; isFirstUse?: boolean };
};

/** Which of the three first routes the root stack starts with. */
export interface RootRoutesProps {
  authenticated: boolean;
  newUser: boolean;
}

const Stack = createStackNavigator<AuthStackParamList>();

// A flex card, so that on the web the main navigator inside fills the page (a page-filling card
// only sets a minimum height).
const AUTH_SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } };

/** The root stack: sign-in, the new-user form or the main navigator, then the fixed routes. */
export function RootStack({ authenticated, newUser }: RootRoutesProps) {
  return (
    <Stack.Navigator screenOptions={AUTH_SCREEN_OPTIONS}>
      {!authenticated ? (
        <Stack.Screen name="AuthScreen" component={Login} />
      ) : newUser ? (
        <Stack.Screen name="NewUserDetailsScreen" component={LazyUserDetails} />
      ) : (
        <Stack.Screen name="MainNavigator" component={LazyMainNavigator} />
      )}
      {/* The fixed routes belong to one signed-in spell: signing out (or in) drops those that
          are open, so that the stack then shows its first route, whatever was in front. */}
      <Stack.Group navigationKey={authenticated ? 'signed-in' : 'signed-out'}>
        <Stack.Screen
          name="EditUserDetailsScreen"
          component={FLAGS.SHOW_INTRO ? EditUserDetails : LazyUserDetails}
          initialParams={{ edit: true }}
        />
        <Stack.Screen name="FirstAddVehicles" component={LazyAddVehicles} />
        <Stack.Screen name="FirstWebViewConnectedVehicle" component={LazyWebViewConnectedVehicle} />
        <Stack.Screen name="FirstConnectVehicle" component={LazyConnectVehicle} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
