// The root stack as a QXPay driver meets it: the details form in edit mode over the main screens,
// left by signing out or by completing the wallet registration.
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { RevenueState } from '../../preview/backend/handlers/revenue';
import type { RunningBackend } from '../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../test/backend';
import { createTestQueryClient } from '../../test/queries';
import { renderAuthRoot } from '../../test/authRoot';
import { useUserStore } from '../state';
import { navigationRef } from './navigationRef';

// A build that pays through the QXPay wallet.
jest.mock('../settings/EnvConfig', () => ({
  ...jest.requireActual('../settings/EnvConfig'),
  HAS_OTHER_DETAILS: true,
}));
jest.mock('../screens/Login/Login', () => ({ Login: () => mockScreen('sign-in screen') }));
/** How many sets of main screens have been mounted. */
let mockMainMounts = 0;
jest.mock('./MainNavigator', () => ({ MainNavigator: () => <MockMainScreens /> }));
function MockMainScreens() {
  useEffect(() => {
    mockMainMounts += 1;
  }, []);
  return mockScreen('main screens');
}
function mockScreen(label: string) {
  const { Text } = jest.requireActual('react-native');
  return <Text>{label}</Text>;
}

const NUMBER = '4155550123';
const client = createTestQueryClient();
let backend: RunningBackend;

beforeEach(async () => {
  mockMainMounts = 0;
  backend = await startTestBackend();
  // A returning driver who has not registered with the wallet yet.
  (backend.state.revenue as RevenueState).partnerWallets.delete('driver1');
  ports.firestore.seed({
    'Users/driver1': {
      isFirstTime: false,
      version: 2,
      CountryCode: '+1',
      Name: 'Ada Lovelace',
      Email: 'ada@example.com',
      Phone: NUMBER,
    },
  });
  ports.auth.signInAs({ uid: 'driver1', providerData: [{ providerId: 'phone' }] });
});
afterEach(async () => {
  client.clear();
  useUserStore.setState({ registered_qxpay: false });
  await backend.close();
});

/** The main screens, then the details form in edit mode over them, as the home screen opens it. */
async function openEditForm() {
  renderAuthRoot(client);
  await screen.findByText('main screens');
  act(() =>
    navigationRef.dispatch(CommonActions.navigate('EditUserDetailsScreen', { edit: true })),
  );
  expect(await screen.findByText('Update Information')).toBeOnTheScreen();
  // The form fills in the stored number shortly after it opens.
  await waitFor(() => expect(screen.getByTestId('phone-input').props.value).toBe(NUMBER));
}

const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

it('signing out from the edit form lands on the sign-in screen', async () => {
  await openEditForm();
  fireEvent.press(screen.getByLabelText('back'));
  expect(ports.dialogs.current?.title).toBe('Log Out');
  await act(async () => ports.dialogs.press('Yes'));

  expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
  expect(screen.queryByText('Update Information')).toBeNull();
  expect(screen.queryByText('main screens')).toBeNull();
  expect(rootRoutes()).toEqual(['AuthScreen']);
});

it('completing the wallet registration from the edit form closes it over the one set of main screens', async () => {
  await openEditForm();
  fireEvent.press(screen.getByTestId('dob-field'));
  act(() => screen.UNSAFE_getByType(DateTimePickerModal).props.onConfirm(new Date(1990, 2, 5)));
  fireEvent.changeText(screen.getByTestId('pincode'), '94103');
  fireEvent.press(
    screen.getByText('I agree to register on the QX Pay app as part of this process.'),
  );
  await act(async () => fireEvent.press(screen.getByText('Continue')));

  // The form closes (its card may still be sliding away) over the main screens it was opened on.
  await waitFor(() => expect(rootRoutes()).toEqual(['MainNavigator']));
  expect(gatewayCalls(backend, 'pay', 'qxpay/registerCustomer')).toHaveLength(1);
  expect(screen.getAllByText('main screens')).toHaveLength(1);
  expect(mockMainMounts).toBe(1);
});
