import { fireEvent, screen } from '@testing-library/react-native';

import { OTHER_DRIVER_UID } from '../../../preview/backend/handlers/deviceSeed';
import { revenueState } from '../../../preview/backend/handlers/revenue/data';
import { gatewayCalls } from '../../../test/backend';
import { deviceData, openCharger, setUpCharger, signIn, tick, until } from './chargerHarness';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const DRIVER = 'driver1';
const env = setUpCharger();

const text = (value: string | RegExp) => screen.queryByText(value);
const press = (label: string) => fireEvent.press(screen.getByText(label));
const calls = (endpoint: string) => gatewayCalls(env.backend, 'platform', endpoint);
const dialog = () => ports.dialogs.current;
/** The usage tile's figure in Wh. */
function usageWh(): number {
  const value = String(screen.getByTestId('tile-usage-value').props.children);
  const [, figure, unit] = /^([\d.]+) (k?Wh)$/.exec(value) ?? [];
  return Number(figure) * (unit === 'kWh' ? 1000 : 1);
}

/** The driver presses start, then starts an hour's session with the plain picker. */
async function startForAnHour() {
  press('Start Charging');
  await until(() => text('Select Duration'), 'the duration picker');
  press('+');
  expect(screen.getByTestId('duration-title')).toHaveTextContent('1 Hour');
  press('Continue');
}

describe('a session through the gateway', () => {
  it('starts, runs through Preparing and Charging with growing usage, stops and finishes', async () => {
    signIn(DRIVER, 25);
    await openCharger(env.backend, { cp_id: 'VW0002', connector_id: 0 });
    expect(screen.getByTestId('state-word')).toHaveTextContent('Idle');
    // 25.00 at 0.30 per kWh.
    expect(screen.getByTestId('limit-line')).toHaveTextContent(
      'The usage limit as per your Wallet Balance is 83.333 kWh',
    );
    expect(screen.getByTestId('charger-name')).toHaveTextContent('south lamar garage (1)');

    const before = calls('startTransaction').length;
    await startForAnHour();
    await until(() => calls('startTransaction').length > before, 'the start request');
    const sent = calls('startTransaction').at(-1)!.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([
      'device_id',
      'connector_id',
      'user_id',
      'txn_id',
      'duration',
      'start_time',
      'set_soc',
      'org',
    ]);
    expect(sent).toMatchObject({
      device_id: 'VW0002',
      user_id: DRIVER,
      duration: 3600,
      set_soc: 100,
    });
    await until(() => screen.queryByText('Stop Charging'), 'the stop button');
    expect(screen.getByTestId('state-word')).toHaveTextContent(/^Charging\s*$/);
    expect(text('Waiting for charging to begin')).toBeTruthy();

    // The backend prepares the session for 4 s, then charges at 11 kW.
    await tick(5000);
    expect(screen.getByTestId('state-word')).toHaveTextContent(/^Charging/);
    await tick(36_000);
    const first = usageWh();
    expect(first).toBeGreaterThan(0);
    await tick(20_000);
    expect(usageWh()).toBeGreaterThan(first);
    expect(screen.getByTestId('tile-start-time-value')).toHaveTextContent(/min/);

    press('Stop Charging');
    await until(() => calls('stopTransaction').length > 0, 'the stop request');
    expect(calls('stopTransaction').at(-1)!.body).toMatchObject({
      device_id: 'VW0002',
      connector_id: 0,
    });
    await until(() => screen.queryByTestId('information-sheet'), 'the stop to end');

    await tick(5000);
    expect(screen.getByTestId('state-word')).toHaveTextContent('Finishing');
    expect(text('Unplug the charger.')).toBeTruthy();
    press('Stop Charging');
    expect(dialog()?.title).toBe('Please wait!');
    expect(calls('stopTransaction')).toHaveLength(1);
    ports.dialogs.press('OK');

    await tick(6000);
    expect(screen.getByTestId('state-word')).toHaveTextContent('Idle');
    expect(text('Start Charging')).toBeTruthy();
  });
});
