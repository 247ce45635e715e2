/*
 * Starts a session from the duration picker, taps Stop Charging twice before the screen can
 * redraw, and checks that the gateway receives a single stop.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { gatewayCalls } from '../../../test/backend';
import { doubleTap } from '../../../test/doubleTap';
import { openCharger, setUpCharger, signIn, tick, until } from '../../../test/chargerHarness';

// A build without the charge-mode sheets: the screen's own duration picker starts the session.
jest.mock('../../settings/EnvConfig', () => {
  const actual = jest.requireActual('../../settings/EnvConfig');
  return { ...actual, FLAGS: { ...actual.FLAGS, MONEY_VS_UNIT: false } };
});
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const env = setUpCharger();
const calls = (endpoint: string) => gatewayCalls(env.backend, 'platform', endpoint);

it('sends one stop for two taps on Stop Charging faster than the screen draws', async () => {
  signIn('driver1', 25);
  await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
  fireEvent.press(screen.getByText('Start Charging'));
  await until(() => screen.queryByText('Select Duration'), 'the duration picker');
  fireEvent.press(screen.getByText('+'));
  fireEvent.press(screen.getByText('Continue'));
  await until(() => screen.queryByText('Stop Charging'), 'the started session');

  // Both taps meet the same drawn button, so a guard that waits for a new render to disable it
  // would let the second one through.
  doubleTap('Stop Charging');
  await until(() => screen.queryByTestId('information-sheet'), 'the stop to end');
  // Leaves five more seconds for a late second request to show up before the calls are counted.
  await tick(5000);
  expect(screen.getByTestId('state-word')).toHaveTextContent('Finishing');
  expect(calls('stopTransaction')).toHaveLength(1);
});
