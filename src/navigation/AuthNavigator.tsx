import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useQXPay } from '../api/qxpay';
import {
  useGetAppConfig,
  useGetBookingConfig,
  useGetChargingConfig,
  useGetDrawerConfig,
  useGetMapConfig,
  useGetMoneyVsUnitConfig,
  useGetProfileConfig,
  useGetTransactionConfig,
  useGetWalletConfig,
} from '../api/config';
import { useRevenue } from '../api/revenue';
import { useAuth } from '../auth/AuthContext';
import { refreshIdToken } from '../auth/idToken';
import { auth } from '../platform/auth';
import { Splash } from '../screens/Splash';
import { EditUserDetails } from '../screens/Intro';
import { Login } from '../screens/Login/Login';
import { FLAGS, HAS_OTHER_DETAILS } from '../settings/EnvConfig';
import { useStartupLanguageChosen } from '../strings';
import { useWalletStore } from '../state';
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

/** How often the signed-in account's ID token is renewed: 14 minutes 10 seconds. */
export const TOKEN_REFRESH_PERIOD = 850_000;
export { refreshIdToken };

const Stack = createStackNavigator<AuthStackParamList>();

// A flex card, so that on the web the main navigator inside fills the page (a page-filling card
// only sets a minimum height).
const AUTH_SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } };

/** The root stack: the splash, then sign-in, the new-user form or the main navigator. */
export function AuthNavigator() {
  useGetMapConfig();
  useGetWalletConfig();
  useGetDrawerConfig();
  useGetProfileConfig();
  useGetBookingConfig();
  useGetTransactionConfig();
  useGetAppConfig();
  useGetMoneyVsUnitConfig();
  useGetChargingConfig();

  const { splashLoading, authenticated, newUser } = useAuth();
  // On the web the start-up language's table may still be on its way.
  const languageChosen = useStartupLanguageChosen();
  const { getWalletBalance } = useRevenue();
  const { getQXBalance } = useQXPay();

  useEffect(() => {
    if (!authenticated) return undefined;
    const timer = setInterval(() => void refreshIdToken(), TOKEN_REFRESH_PERIOD);
    const uid = auth().currentUser()?.uid;
    const balance = HAS_OTHER_DETAILS
      ? getQXBalance()
      : uid
        ? getWalletBalance(uid)
        : Promise.reject(new Error('Nobody is signed in'));
    balance
      .then((answer) => useWalletStore.getState().setWalletBalance(answer?.balance ?? 0))
      .catch((error) => console.log('Loading the wallet balance failed:', error));
    return () => clearInterval(timer);
  }, [authenticated, getQXBalance, getWalletBalance]);

  if (splashLoading || !languageChosen) return <Splash />;

  return (
    <Stack.Navigator screenOptions={AUTH_SCREEN_OPTIONS}>
      {!authenticated ? (
        <Stack.Screen name="AuthScreen" component={Login} />
      ) : newUser ? (
        <Stack.Screen name="NewUserDetailsScreen" component={LazyUserDetails} />
      ) : (
        <Stack.Screen name="MainNavigator" component={LazyMainNavigator} />
      )}
      <Stack.Screen
        name="EditUserDetailsScreen"
        component={FLAGS.SHOW_INTRO ? EditUserDetails : LazyUserDetails}
        initialParams={{ edit: true }}
      />
      <Stack.Screen name="FirstAddVehicles" component={LazyAddVehicles} />
      <Stack.Screen name="FirstWebViewConnectedVehicle" component={LazyWebViewConnectedVehicle} />
      <Stack.Screen name="FirstConnectVehicle" component={LazyConnectVehicle} />
    </Stack.Navigator>
  );
}

export default AuthNavigator;
