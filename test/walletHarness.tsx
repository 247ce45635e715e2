// The wallet screen under test: in a stack with the identity-check route it opens and another
// screen to leave it for, with its query cache, toasts and the preview backend's `driver1`.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from '../src/components/AppText';
import Toast from 'react-native-toast-message';

import { gatewayCalls } from './backend';
import { idle } from './requestsIdle';
import { createTestQueryClient, QueryProviders } from './queries';
import { renderWithProviders } from './render';
import { setUpRevenueBackend } from './revenueBackend';
import { useConfigStore, useWalletStore } from '../src/state';
import Wallet from '../src/screens/Wallet';
import { WITHDRAW_DEBOUNCE_MS } from '../src/screens/Wallet/useWithdrawal';

const Stack = createStackNavigator();
export const walletNavigation = createNavigationContainerRef<ParamListBase>();

const Named = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);

/** The `Users` document of `driver1`. */
export const DRIVER = {
  Name: 'Dana Driver',
  Phone: '5550100111',
  Email: 'dana@voltway.example',
  CountryCode: '+1',
};

export interface WalletSetup {
  params?: object;
  user?: Record<string, unknown> | null;
  appData?: Record<string, unknown>;
  /** The wallet's balance and payout account at the backend. */
  balance?: number;
  fundId?: string;
  host?: boolean;
}

export function setUpWallet() {
  const env = setUpRevenueBackend();
  beforeEach(() => {
    useWalletStore.setState(useWalletStore.getInitialState(), true);
    useConfigStore.setState(useConfigStore.getInitialState(), true);
  });

  async function renderWallet({
    params,
    user = DRIVER,
    appData,
    balance,
    fundId,
    host = false,
  }: WalletSetup = {}) {
    const wallet = env.data().wallets.get('driver1')!;
    if (balance !== undefined) wallet.balanceCents = Math.round(balance * 100);
    if (fundId) wallet.fund_id = fundId;
    if (host) env.data().hostDevices.set('driver1', [{ device_id: 'vw-0009', host_id: 'driver1' }]);
    if (user) globalThis.ports.firestore.seed({ 'Users/driver1': user });
    if (appData) globalThis.ports.firestore.seed({ 'AppData/wallet': appData });
    renderWithProviders(
      <QueryProviders client={createTestQueryClient()}>
        <NavigationContainer ref={walletNavigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Wallet" component={Wallet} initialParams={params} />
            <Stack.Screen name="KYC" component={Named} />
            <Stack.Screen name="Elsewhere" component={Named} />
            <Stack.Screen name="WebCheckout" component={Named} />
          </Stack.Navigator>
        </NavigationContainer>
        <Toast />
      </QueryProviders>,
    );
    await loaded();
  }

  return { env, renderWallet };
}

export { idle };

/** Waits until the load has ended and the balance is shown. */
export async function loaded() {
  await waitFor(() => expect(screen.getByTestId('wallet-balance')).toBeOnTheScreen());
  await idle();
}

/** Leaves the wallet for another screen and comes back, as a tab change does. */
export async function leaveAndReturn() {
  act(() => walletNavigation.navigate('Elsewhere'));
  await screen.findByText('Elsewhere {}');
  act(() => walletNavigation.goBack());
  await loaded();
}

export const amountField = (testID = 'topup-amount') => screen.getByTestId(testID);

/** Presses a button and lets its debounce wait (the withdrawal's unless named) pass. */
export function pressAfterDebounce(label: string, wait = WITHDRAW_DEBOUNCE_MS) {
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText(label));
    act(() => jest.advanceTimersByTime(wait));
  } finally {
    jest.useRealTimers();
  }
}

export const payCalls = (env: ReturnType<typeof setUpRevenueBackend>, endpoint: string) =>
  gatewayCalls(env.backend, 'pay', endpoint);

/** The wallet of `driver1` at the backend: its balance in the currency and its payout account. */
export const backendWallet = (env: ReturnType<typeof setUpRevenueBackend>) => {
  const wallet = env.data().wallets.get('driver1')!;
  return { balance: wallet.balanceCents / 100, fundId: wallet.fund_id };
};

/** Sets the balance of `driver1`'s wallet at the backend. */
export const setBackendBalance = (env: ReturnType<typeof setUpRevenueBackend>, balance: number) => {
  env.data().wallets.get('driver1')!.balanceCents = Math.round(balance * 100);
};

/** The last line of `driver1`'s ledger at the backend. */
export const lastLedgerLine = (env: ReturnType<typeof setUpRevenueBackend>) =>
  env.data().ledger.get('driver1')?.at(-1);
