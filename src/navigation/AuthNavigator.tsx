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
import { AfterFirstPaint } from '../components/AfterFirstPaint';
import { auth } from '../platform/auth';
import { Splash } from '../screens/Splash';
import { HAS_OTHER_DETAILS } from '../settings/EnvConfig';
import { useStartupLanguageChosen } from '../strings';
import { useWalletStore } from '../state';
import { RootRoutes } from './rootRoutes';

export type { AuthStackParamList } from './RootStack';

/** How often the signed-in account's ID token is renewed: 14 minutes 10 seconds. */
export const TOKEN_REFRESH_PERIOD = 850_000;
export { refreshIdToken };

/** Reads the remote configuration documents into the configuration store, for the app's life. */
function ConfigReaders() {
  useGetMapConfig();
  useGetWalletConfig();
  useGetDrawerConfig();
  useGetProfileConfig();
  useGetBookingConfig();
  useGetTransactionConfig();
  useGetAppConfig();
  useGetMoneyVsUnitConfig();
  useGetChargingConfig();
  return null;
}

/** The root of the app's routes: the splash, then sign-in, the new-user form or the main navigator. */
export function AuthNavigator() {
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

  // The sign-in screen reads none of the configuration: on the web it is painted first.
  return (
    <>
      <AfterFirstPaint>
        <ConfigReaders />
      </AfterFirstPaint>
      {splashLoading || !languageChosen ? (
        <Splash />
      ) : (
        <RootRoutes authenticated={authenticated} newUser={newUser} />
      )}
    </>
  );
}

export default AuthNavigator;
