/*
 * Walks one new driver through the whole sign-in path against a test backend: phone number,
 * one-time code, profile form, main screens. Each step waits for the next screen's own element
 * before typing, because the steps finish asynchronously. At the end the stored user document and
 * the backend's recorded calls are checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PREVIEW_TEST_PHONE } from '../../../preview/appSeed';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { createTestQueryClient } from '../../../test/queries';
import { renderAuthRoot } from '../../../test/authRoot';

// Text is required inside the factory because jest lifts this call above the imports and refuses
// references to outside variables.
jest.mock('../../navigation/MainNavigator', () => ({
  MainNavigator: () => {
    const { Text } = jest.requireActual('react-native');
    return <Text>main screens</Text>;
  },
}));

const { countryCode, number: NUMBER, code: CODE } = PREVIEW_TEST_PHONE;
const E164 = `${countryCode}${NUMBER}`;

/**
 * One client serves the whole file, so its cache is cleared after each test.
 */
const client = createTestQueryClient();
let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.testPhoneNumbers[E164] = CODE;
});
afterEach(async () => {
  client.clear();
  await backend.close();
});

it('a new driver signs in by phone, completes the profile and reaches the main screens', async () => {
  renderAuthRoot(client);

  fireEvent.changeText(await screen.findByPlaceholderText('Phone No.'), NUMBER);
  await act(async () => {
    fireEvent.press(screen.getByText('Get OTP'));
  });
  fireEvent.changeText(await screen.findByTestId('otp-hidden-input'), CODE);
  await act(async () => {
    fireEvent.press(screen.getByText('Verify OTP'));
  });

  expect(await screen.findByText('Welcome to Voltway Charging Community')).toBeOnTheScreen();
  // The form fills in the signed-in number shortly after it opens.
  await waitFor(() => expect(screen.getByTestId('phone-input').props.value).toBe(NUMBER));
  fireEvent.changeText(screen.getByTestId('first-name'), 'ada');
  fireEvent.changeText(screen.getByTestId('last-name'), 'lovelace');
  fireEvent.changeText(screen.getByTestId('email'), 'ada@example.com');
  await act(async () => {
    fireEvent.press(screen.getByText('Sign up'));
  });

  // The default wait of one second is stretched to five for the steps that follow the sign-up
  // press.
  expect(await screen.findByText('main screens', {}, { timeout: 5000 })).toBeOnTheScreen();
  const uid = globalThis.ports.auth.currentUser()!.uid;
  // The names were typed in lower case and are stored capitalised. toMatchObject lets the document
  // hold further fields.
  expect((await globalThis.ports.firestore.getDoc(`Users/${uid}`)).data()).toMatchObject({
    Name: 'Ada Lovelace',
    Phone: NUMBER,
    Email: 'ada@example.com',
    CountryCode: '+1',
    isFirstTime: false,
  });
  // Exactly one call: a sign-up sent twice would fail here.
  expect(gatewayCalls(backend, 'app', 'createUser')).toHaveLength(1);
});
