// The charging screen under test: its route in a stack beside stand-ins of the routes it opens,
// a signed-in driver, the preview backend over HTTP and fake timers for the polls.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RunningBackend } from '../preview/backend/server';
import { deviceData } from '../preview/backend/model/chargers';
import { startTestBackend } from './backend';
import { renderWithProviders } from './render';
import { Text } from '../src/components/AppText';
import { TempChargingData } from '../src/navigation/adapters';
import type { TempChargingParams } from '../src/navigation/routes';
import { useMoneyVsUnitStore, useWalletStore } from '../src/state';

const Stack = createStackNavigator();
// Saved before any test fakes the clock: the waits below run on real time, the screen on fake.
const realSetTimeout = globalThis.setTimeout;

function Opened({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`Opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export function setUpCharger() {
  const env = { backend: undefined as unknown as RunningBackend };
  // A fresh backend for each test: its sessions follow the clock, which each test starts anew.
  beforeEach(async () => {
    env.backend = await startTestBackend();
    // The charging configuration's sheet switch off: with the flag, the screen's own picker shows.
    useMoneyVsUnitStore.setState({ showSheet: false });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    // A test that takes the backend away has closed it already.
    await env.backend.close().catch(() => undefined);
  });
  return env;
}

/** The driver's account and document, and the wallet balance the stores hold. */
export function signIn(uid: string, balance: number) {
  ports.auth.signInAs({ uid });
  ports.firestore.seed({ [`Users/${uid}`]: { CountryCode: '+1', Phone: '5550100111' } });
  useWalletStore.getState().setWalletBalance(balance);
}

export function renderCharger(params: TempChargingParams) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="TempCharging"
          component={TempChargingData as never}
          initialParams={params}
        />
        <Stack.Screen name="DrawerNavigator" component={Opened as never} />
        <Stack.Screen name="PendingPayments" component={Opened as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Lets answers over HTTP arrive (real time) until `check` holds, without moving the fake clock. */
export async function until(check: () => unknown, what = 'the condition', limitMs = 5000) {
  for (let waited = 0; ; waited += 10) {
    let passed = false;
    try {
      passed = Boolean(check());
    } catch {
      passed = false;
    }
    if (passed) return;
    if (waited > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 10)));
  }
}

/** Moves the fake clock on, then lets the answers of what it fired arrive. */
export async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(() => new Promise((resolve) => realSetTimeout(resolve, 40)));
}

const PLUG_IN = 'Before continuing, make sure your charger is plugged in.';

/**
 * Opens the screen and waits until it has loaded. The session lookup is held until then, so the
 * screen finds the charger's state first: an idle charger shows the plug-in notice, closed here.
 */
export async function openCharger(
  backend: RunningBackend,
  params: TempChargingParams,
  { idle = true }: { idle?: boolean } = {},
) {
  const lookup = backend.hold((r) => r.path === '/dev/getActiveSessions');
  const view = renderCharger(params);
  await until(() => screen.queryByTestId('information-sheet'), 'the loaded screen');
  const uid = ports.auth.currentUser()?.uid;
  const readsBefore = ports.firestore.reads.filter((path) => path === `Users/${uid}`).length;
  lookup.release();
  await lookup.answered;
  if (!idle) {
    // The second lookup reads the driver's document once the polls have started.
    await until(
      () => ports.firestore.reads.filter((path) => path === `Users/${uid}`).length > readsBefore,
      'the second session lookup',
    );
  } else {
    await until(() => screen.queryByText(PLUG_IN), 'the plug-in notice');
    fireEvent.press(screen.getByText('Continue'));
    // The notice fades out.
    await tick(400);
    await until(() => !screen.queryByText(PLUG_IN), 'the notice to close');
  }
  return view;
}

export const chargingDefaults = (
  values: Partial<ReturnType<typeof useMoneyVsUnitStore.getState>>,
) => useMoneyVsUnitStore.setState(values);

export { deviceData };
