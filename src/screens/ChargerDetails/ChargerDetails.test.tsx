/*
 * Drives the host's charger page from navigation to the recorded requests: tests open the page
 * signed in as the preview host, act on it, and then compare the screen, the open dialog and the
 * calls the test backend received. Settings tests also check which route and parameters the
 * navigator ends on. The backend, the stores and the sign-in are renewed before each test, and
 * most checks on request counts or positions depend on that. The last group renders the usage
 * chart alone, without navigation, and checks its tooltip geometry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { Text as SvgText } from 'react-native-svg';

import { PREVIEW_CHARGER_HOST_UID } from '../../../preview/appSeed';
import { deviceData } from '../../../preview/backend/model/chargers';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName, navigationRef } from '../../navigation/navigationRef';
import type { HostDevice } from '../../navigation/routes';
import { useConfigStore } from '../../state';
import InteractiveChart from './components/InteractiveChart';
import { monthRange } from './detailsRules';

/**
 * Replaced before each test and closed after it, so that reading call `[0]` or expecting exactly
 * one call refers to the running test.
 */
let backend: RunningBackend;
beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: PREVIEW_CHARGER_HOST_UID });
});
afterEach(async () => {
  await backend.close();
});

/**
 * The two chargers differ in what the tests branch on. This one has a Bluetooth-capable
 * `device_group`, an image and super host rights; `LAKELINE` has no group or image and is no super
 * host.
 */
const RIVERSIDE: HostDevice = {
  device_id: 'VW0201',
  name: 'riverside depot',
  device_group: 'wifi_ble_ac_7kw',
  image: ['https://images.voltway.example/chargers/VW0201.jpg'],
  isSuperHost: true,
};
const LAKELINE: HostDevice = { device_id: 'VW0202', name: 'lakeline offices', isSuperHost: false };

/**
 * A function and not a constant, so that the ports are looked up at the time of use and not when
 * the module loads.
 */
const dialogs = () => globalThis.ports.dialogs;
/**
 * Reads the `children` prop of the SVG text with this testID. If SVG texts exist but none has the
 * id, the result is the text "undefined", so a comparison fails with a readable message.
 */
const tooltipText = (testID: string) =>
  String(
    screen.UNSAFE_getAllByType(SvgText).find((node) => node.props.testID === testID)?.props
      .children,
  );

/** Opens the screen and waits until the charts' first answers are in. */
async function openDetails(item: HostDevice) {
  // The order matters: the navigator must be mounted before `navigateByName` can reach the page,
  // and the device ID shows that the page is open. The pie's skeleton disappears when its loading
  // ends, and the final `settle` lets remaining updates finish before a test counts requests.
  renderSignedIn({ user: { Name: 'Casey Host' } });
  await settle();
  act(() => navigateByName('ChargerDetails', { item }));
  await screen.findByText(`Device ID ${item.device_id}`);
  await waitFor(() => expect(screen.queryByTestId('pie-skeleton')).toBeNull());
  await settle();
}

/**
 * Looks the switch up again on each call, so that its `value` comes from the latest render.
 */
const switchControl = () => screen.getByTestId('enable-switch');
/**
 * Sends the opposite of the current value, as a real switch would, then waits for a dialog. An
 * already open dialog would end that wait at once, so a test that presses twice has to close the
 * first one in between.
 */
const pressSwitch = async () => {
  await act(async () => {
    fireEvent(switchControl(), 'valueChange', !switchControl().props.value);
  });
  await waitFor(() => expect(dialogs().current).toBeDefined());
};

describe("the host's charger page", () => {
  it('shows the flat rate, the state and the charts of the month and of yesterday', async () => {
    // Taken before the page opens, so that this moment and the later `Date.now()` enclose the one
    // at which the page worked out "yesterday".
    const before = Date.now();
    await openDetails(RIVERSIDE);
    expect(screen.getByText('Riverside Depot')).toBeOnTheScreen();
    expect(screen.getByTestId('rate-text')).toHaveTextContent(' $ 0.35 / unit');
    expect(screen.queryByText(/Rate is already set at the backend/)).toBeNull();
    expect(within(screen.getByTestId('state-badge')).getByText('Idle')).toBeOnTheScreen();
    expect(within(screen.getByTestId('online-badge')).getByText(' Online ')).toBeOnTheScreen();
    expect(switchControl().props.value).toBe(true);

    const { start, end } = monthRange(new Date());
    expect(gatewayCalls(backend, 'platform', 'getUsageByDates')[0].body).toMatchObject({
      device_id: 'VW0201',
      start_time: start,
      end_time: end,
    });
    const { date } = gatewayCalls(backend, 'platform', 'getAvailabilityByDate')[0].body as {
      date: number;
    };
    // One day is 86,400,000 ms. The request holds whole seconds, so both bounds are floored too;
    // an unfloored lower bound could reject a request made in the same second.
    expect(date).toBeGreaterThanOrEqual(Math.floor((before - 86_400_000) / 1000));
    expect(date).toBeLessThanOrEqual(Math.floor((Date.now() - 86_400_000) / 1000));
    // Every day of the month is on the chart, the last one included.
    const days = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate();
    // An x of 10,000 is far right of the plot, so the touch has to be clamped to the last point.
    // The expected label uses day 0 of the next month, which is the last day of this one: 31 for
    // May.
    act(() =>
      fireEvent(screen.getByTestId('usage-plot'), 'responderGrant', {
        nativeEvent: { locationX: 10_000 },
      }),
    );
    expect(tooltipText('usage-tooltip-label')).toBe(`${days}/${new Date().getMonth() + 1}`);
    // One text for the online hours and one for the offline hours.
    expect(screen.getAllByText(/^\d+ Hours$/)).toHaveLength(2);
  });

  it('turns a disabled charger on and off as the backend confirms', async () => {
    await openDetails(LAKELINE);
    // Reads the backend's own record on each call, so the checks compare the switch with what was
    // really stored and not with the screen alone.
    const state = () => deviceData(backend.state).states.get('VW0202')!;
    expect(switchControl().props.value).toBe(false);
    expect(within(screen.getByTestId('state-badge')).getByText('Disabled')).toBeOnTheScreen();

    await pressSwitch();
    expect(dialogs().current?.title).toBe('Device enabled successfully!');
    expect(state().enabled).toBe(true);
    expect(switchControl().props.value).toBe(true);
    expect(within(screen.getByTestId('state-badge')).getByText('Idle')).toBeOnTheScreen();
    // Closes the first dialog; otherwise the wait in the next `pressSwitch` would be met by the
    // old one.
    act(() => dialogs().press('OK'));

    await pressSwitch();
    expect(dialogs().current?.title).toBe('Device disabled successfully!');
    expect(state().enabled).toBe(false);
    expect(switchControl().props.value).toBe(false);
    // One call of each kind shows that a press sends a single request and that the two directions
    // use different endpoints.
    expect(gatewayCalls(backend, 'platform', 'enableDevice')).toHaveLength(1);
    expect(gatewayCalls(backend, 'platform', 'disableDevice')).toHaveLength(1);
  });

  it("keeps another host's charger as it is: a refused switch and availability say so", async () => {
    await openDetails({ device_id: 'VW0001', name: 'congress avenue hub' });
    expect(screen.getByText('The availability of this day could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('24 Hours')).toBeNull();
    // Remembered so that the refused press can be shown to leave the switch where it was, in step
    // with the backend's unchanged `enabled`.
    const before = switchControl().props.value;
    await pressSwitch();
    // Accepts a full stop or an exclamation mark after "wrong".
    expect(dialogs().current?.title).toMatch(/^Something went wrong[.!] please try again!$/);
    expect(switchControl().props.value).toBe(before);
    expect(deviceData(backend.state).states.get('VW0001')!.enabled).toBe(true);
  });

  it('shows the tariff of a charger that has one, with its note', async () => {
    await openDetails(LAKELINE);
    // The tariff can arrive after the charts' answers that `openDetails` waits for, hence the
    // extra wait for the "/kWh" text before the flat-rate wording is ruled out.
    await waitFor(() => expect(screen.getByTestId('rate-text')).toHaveTextContent(/\/kWh/));
    expect(screen.getByTestId('rate-text').props.children).not.toMatch(/\/ unit/);
    expect(
      screen.getByText(
        'Rate is already set at the backend which will overwrite the rate set by you.',
      ),
    ).toBeOnTheScreen();
  });

  it('never asks for the availability of the epoch', async () => {
    await openDetails(RIVERSIDE);
    // Opening the page already asks for yesterday, so the test compares with this count and not
    // with zero. Pressing Done without a date must add no request, where a missing date sent as 0
    // would mean 1 January 1970.
    const asked = gatewayCalls(backend, 'platform', 'getAvailabilityByDate').length;
    fireEvent.press(screen.getByRole('button', { name: 'Select a Date' }));
    fireEvent.press(await screen.findByText('Done'));
    expect(dialogs().current?.title).toBe('Please select a date first.');
    await settle();
    expect(gatewayCalls(backend, 'platform', 'getAvailabilityByDate')).toHaveLength(asked);
  });

  it('reads a chosen day and closes its dialog', async () => {
    await openDetails(RIVERSIDE);
    fireEvent.press(screen.getByRole('button', { name: 'Select a Date' }));
    fireEvent.press(await screen.findByText('Select Start Date'));
    const picked = new Date(Date.now() - 3 * 86_400_000);
    // Calls the picker's `onConfirm` directly in place of operating the native dialog. Index 0 is
    // the first picker in the rendered tree, so adding another one before it would break this
    // lookup.
    act(() => screen.UNSAFE_getAllByType(DateTimePickerModal)[0].props.onConfirm(picked));
    await act(async () => {
      fireEvent.press(screen.getByText('Done'));
    });
    await waitFor(() => expect(screen.queryByText('Done')).toBeNull());
    // The last call is the one to check, because the first came from opening the page.
    const calls = gatewayCalls(backend, 'platform', 'getAvailabilityByDate');
    expect(calls[calls.length - 1].body).toMatchObject({
      date: Math.floor(picked.getTime() / 1000),
    });
  });
});

describe('the settings of the charger', () => {
  // The third column is the route expected to open; null means that the app stays and explains
  // itself in a dialog.
  it.each([
    ['own charger over Bluetooth LE', RIVERSIDE, 'WifiCredentials'],
    ['OCPP charger', LAKELINE, null],
  ])('reconfigures the Wi-Fi of an %s only', async (_, item, route) => {
    await openDetails(item);
    fireEvent.press(screen.getByText('Settings'));
    fireEvent.press(await screen.findByText('Reconfigure WiFi'));
    await settle();
    if (route) {
      expect(focusedPath()).toContain(route);
      // The Wi-Fi page receives the charger's data through its route parameters, including the
      // flat rate of 0.35 that the details page displays.
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        device_id: item.device_id,
        device_group: 'wifi_ble_ac_7kw',
        reconfigure: true,
        rate: 0.35,
        picture: item.image,
        chargerData: { device_id: item.device_id },
      });
    } else {
      expect(dialogs().current?.title).toBe('WiFi reconfiguration not available on this device.');
    }
  });

  it('edits the registration and offers the drivers only where restricted access is on', async () => {
    // Set before the page opens, so that the settings see the flag when they render. The cast lets
    // one flag stand in for the complete app configuration.
    useConfigStore.setState({ app: { restrictedAccess: true } as never });
    await openDetails(RIVERSIDE);
    fireEvent.press(screen.getByText('Settings'));
    expect(await screen.findByText('Restricted Access')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Edit Details'));
    await settle();
    expect(focusedPath()).toContain('Registration');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      device_id: 'VW0201',
      name: 'riverside depot',
      reconfigure: true,
      rate: 0.35,
    });
  });

  it('opens the history of the charger', async () => {
    await openDetails(LAKELINE);
    fireEvent.press(screen.getByText('History'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ChargerHistory',
      params: { device_id: 'VW0202' },
    });
  });

  it('asks for a report only with a start date, for super hosts', async () => {
    // The report goes to the address in the user's document, so the document has to exist before
    // the page is opened; the request's `email` is compared with it at the end.
    globalThis.ports.firestore.seed({
      [`Users/${PREVIEW_CHARGER_HOST_UID}`]: { Name: 'Casey Host', Email: 'casey@voltway.example' },
    });
    await openDetails(RIVERSIDE);
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    // The first press has no start date yet and must be answered with a dialog. After a date five
    // days back is confirmed, the same button sends the request.
    fireEvent.press(await screen.findByText('Receive'));
    expect(dialogs().current?.title).toBe('Please select a start date older than today.');
    act(() => dialogs().press('OK'));
    fireEvent.press(screen.getByText('Select Start Date'));
    const picked = new Date(Date.now() - 5 * 86_400_000);
    act(() => screen.UNSAFE_getAllByType(DateTimePickerModal)[0].props.onConfirm(picked));
    await act(async () => {
      fireEvent.press(screen.getByText('Receive'));
    });
    await waitFor(() =>
      expect(dialogs().current?.title).toBe('The report will be sent to your e-mail.'),
    );
    expect(gatewayCalls(backend, 'platform', 'sendReportMail')[0].body).toMatchObject({
      device_id: 'VW0201',
      email: 'casey@voltway.example',
      start_time: Math.floor(picked.getTime() / 1000),
    });
  });
});

describe('the usage chart', () => {
  // A month of 31 points whose values rise by 10 from 1000, so a tooltip's value identifies its
  // index: index 15 gives 1150.
  const labels = Array.from({ length: 31 }, (_, i) => `${i + 1}/5`);
  const values = labels.map((_, i) => 1000 + i * 10);
  const touch = (x: number) =>
    act(() =>
      fireEvent(screen.getByTestId('usage-plot'), 'responderGrant', {
        nativeEvent: { locationX: x },
      }),
    );
  const box = () => screen.getByTestId('usage-tooltip-box').props;

  it('puts the tooltip right of points up to 15 of 31 and left of them from 16 on', () => {
    render(<InteractiveChart labels={labels} values={values} />);
    // Repeats the chart's own scaling, in which the window is 750 units wide and the plot takes
    // 620 of them.
    const apx = (n: number) => (Dimensions.get('window').width / 750) * n;
    const pointX = (index: number) => (index / 30) * apx(620);
    // Touch steps and points are spaced differently: 620 / 31 = 20 units per step, but 620 / 30
    // between points. A touch at 15 steps, 300 units, selects index 15, whose point is at 310.
    const step = apx(620) / 31;
    touch(15 * step);
    expect(tooltipText('usage-tooltip-label')).toBe('16/5');
    expect(tooltipText('usage-tooltip-value')).toBe('1150 Wh');
    expect(Number(box().x)).toBeCloseTo(pointX(15) + apx(10));
    touch(16 * step);
    expect(tooltipText('usage-tooltip-value')).toBe('1160 Wh');
    // The box is 300 units wide and keeps a gap of 10, so on the left it starts 310 units before
    // the point.
    expect(Number(box().x)).toBeCloseTo(pointX(16) - apx(310));
    act(() => fireEvent(screen.getByTestId('usage-plot'), 'responderRelease'));
    expect(screen.queryByTestId('usage-tooltip-box')).toBeNull();
  });

  it('shows no tooltip without points', () => {
    // With no labels there is no point to anchor a tooltip to, so whatever index the touch yields
    // must be ignored.
    render(<InteractiveChart labels={[]} values={[]} />);
    touch(100);
    expect(screen.queryByTestId('usage-tooltip-box')).toBeNull();
  });
});
