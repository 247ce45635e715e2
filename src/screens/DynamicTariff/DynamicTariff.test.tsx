/*
 * Drives the charger details screen through the preview backend, with time fixed at one afternoon
 * and one charger's prices replaced before each test. A test changes what the backend will answer,
 * opens the screen through the harness, presses what a driver would press, then checks the page,
 * the current route, the shared store, the recorded calls or the stored documents. Backend changes
 * come before the screen is opened, because it reads its state and graph as it opens. Checks that
 * something is absent often follow a wait for the loading to end, since an early look would pass
 * for the wrong reason.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { handlers as deviceHandlers } from '../../../preview/backend/handlers/device';
import { PREVIEW_USER_UID, deviceData } from '../../../preview/backend/model/chargers';
import type { Handler } from '../../../preview/backend/types';
import { gatewayCalls } from '../../../test/backend';
import { focusedPath } from '../../../test/navigation';
import type { ChargerSearchRecord } from '../../api/chargerSearch';
import { navigationRef } from '../../navigation/navigationRef';
import { useConfigStore } from '../../state';
import { DETAILS_MAP, setUpDetails } from '../../../test/detailsHarness';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

// Opened on Tuesday 12 May 2026 at 14:10 local time: the graph's bar 15 (2 PM) is the current hour.
const NOW = new Date(2026, 4, 12, 14, 10, 0);
/**
 * Tariff records count in seconds while Date counts in milliseconds, hence the division. Months
 * count from 0, so 4 is May.
 */
const MIDNIGHT = Math.floor(new Date(2026, 4, 12, 0, 0, 0).getTime() / 1000);

const { env, charger, openDetails, client } = setUpDetails(NOW);

// The graph answers as the preview does, or without its bars when a test says so.
let graphWithoutBars = false;
/**
 * The original handler is kept before the entry is overwritten: the wrapper below calls it, and
 * afterAll puts it back.
 */
const graphHandler = deviceHandlers.gateway!['pay dynamicTariff/getTariffGraph'] as Handler;
// The flag is read on each call, so a test can set it after this file has loaded, as long as it
// does so before the screen asks for its graph.
deviceHandlers.gateway!['pay dynamicTariff/getTariffGraph'] = async (context) => {
  const answer = await graphHandler(context);
  if (!graphWithoutBars) return answer;
  // Taking graph_list out by destructuring builds a new object from the other fields, so the
  // answer of the real handler is not changed.
  const { graph_list: _bars, ...graph } = (answer as { data: Record<string, unknown> }).data;
  return { ...(answer as object), data: graph };
};
// The handlers object is shared by whatever imports it, so the wrapper must not outlive these
// tests.
afterAll(() => {
  deviceHandlers.gateway!['pay dynamicTariff/getTariffGraph'] = graphHandler;
});
// Without this reset, the one test that drops the bars would drop them for the tests after it as
// well.
beforeEach(() => {
  graphWithoutBars = false;
});

// The record is built anew for each test because one of them changes a rate in place. The from and
// to fields are hours of the day, and 86399 seconds after midnight is 23:59:59.
beforeEach(() => {
  // A day of three prices: half price from midnight, free from 1 AM, full price from 2 AM.
  deviceData(env.backend.state).dynamicTariffs.set('VW0001', [
    {
      start_time: MIDNIGHT,
      end_time: MIDNIGHT + 86399,
      tariff_details: {
        type: 'time_of_day',
        charging: [
          { type: 'variable', unit: 'kwh', rate: 0.2, from: 0, to: 1 },
          { type: 'variable', unit: 'kwh', rate: 0, from: 1, to: 2 },
          { type: 'variable', unit: 'kwh', rate: 0.4, from: 2, to: 24 },
        ],
        show_description_in_app: true,
        description: 'Cheaper at night.',
      },
    },
  ]);
});

/**
 * Bars count from 1, so bar n covers the hour that starts at n - 1: bar 1 is midnight and bar 10
 * is 9 AM.
 */
const fill = (position: number) => screen.getByTestId(`tariff-bar-${position}-fill`);
const route = () => navigationRef.getCurrentRoute();
/**
 * Reads the calls recorded so far, so it has to be called again inside a wait to see later ones.
 */
const graphCalls = () => gatewayCalls(env.backend, 'pay', 'dynamicTariff/getTariffGraph');

/**
 * Sets the whole state answer for one charger. Call it before openDetails, because the screen
 * reads the state when it gains focus.
 */
function setState(device_id: string, body: Record<string, unknown>) {
  deviceData(env.backend.state).stateAnswers[device_id] = { status: 200, body };
}

describe('DynamicTariff overview and hourly graph', () => {
  it('fetches the graph once, chooses the current hour, and shows a pressed hour in the sheet', async () => {
    await openDetails(charger('VW0001'));
    await screen.findByTestId('tariff-graph');

    // Comparing the full list checks two things at once: the request body, and that a single
    // request was made.
    expect(graphCalls().map((call) => call.body)).toEqual([
      { device_id: 'VW0001', driver_id: PREVIEW_USER_UID, org: 'voltway' },
    ]);
    // Heights follow the price of each hour: half, nothing (the least height), full.
    expect(fill(1)).toHaveStyle({ height: 65 });
    // A free hour still gets 10, so its bar can be seen and pressed.
    expect(fill(2)).toHaveStyle({ height: 10 });
    // 0.4 is the highest price of the day and takes the full 130. Bar 1 costs 0.2, and 0.2 / 0.4 *
    // 130 gives its 65.
    expect(fill(3)).toHaveStyle({ height: 130 });
    // 14:10 chooses the 2 PM bar by itself.
    expect(screen.getByTestId('chosen-hour')).toHaveTextContent('2:00 PM - 3:00 PM');
    expect(fill(15)).toHaveStyle({ backgroundColor: '#0070C0' });
    expect(screen.getByText('View tariff above')).toBeOnTheScreen();
    expect(screen.getByText('Cheaper at night.', { exact: false })).toBeOnTheScreen();

    // Bar 10 starts at hour 9, so the heading must move from 2 PM to 9 AM.
    fireEvent.press(screen.getByTestId('tariff-bar-10'));
    expect(screen.getByTestId('chosen-hour')).toHaveTextContent('9:00 AM - 10:00 AM');
    expect(fill(10)).toHaveStyle({ backgroundColor: '#0070C0' });
    // Bar 15 gives up the chosen colour when bar 10 takes it, so one hour is chosen at a time.
    expect(fill(15)).toHaveStyle({ backgroundColor: '#FFC107' });

    fireEvent.press(screen.getByText('View Tariff'));
    const sheet = await screen.findByText('Got it');
    expect(sheet).toBeOnTheScreen();
    expect(screen.getByText('Time : 9:00 AM - 10:00 AM')).toBeOnTheScreen();
    // The count runs over the whole screen, page and sheet together, not the sheet alone.
    expect(screen.getAllByText('Per kwh')).toHaveLength(3);
  });

  it('leaves out the chart area when the first bar is 0, whatever the later bars hold', async () => {
    // This is the record held by the backend, not a copy, so changing its rate below changes the
    // graph that will be answered.
    const [slot] = deviceData(env.backend.state).dynamicTariffs.get('VW0001')! as {
      tariff_details: { charging: { rate: number }[] };
    }[];
    // Midnight becomes free while hours from 2 AM still cost 0.4. The first bar alone is then
    // enough to hide the chart.
    slot.tariff_details.charging[0].rate = 0;
    await openDetails(charger('VW0001'));
    // The request and the end of loading are both awaited first. Otherwise the missing chart could
    // just mean that the graph had not arrived yet.
    await waitFor(() => expect(graphCalls()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
    expect(screen.queryByTestId('tariff-graph')).toBeNull();
    expect(screen.queryByText('12 AM')).toBeNull();
    // The current hour is still chosen, so its rates stand under the heading.
    expect(screen.getByText('Tariff Details')).toBeOnTheScreen();
    expect(screen.getByText('View Tariff')).toBeOnTheScreen();
  });

  it('draws the chart area with its hour labels for a graph without bars', async () => {
    // Has to be set before opening, since the screen asks for the graph once.
    graphWithoutBars = true;
    await openDetails(charger('VW0001'));
    const graph = await screen.findByTestId('tariff-graph');
    // Both ends of the axis are checked inside the chart area, so the labels are shown to come
    // from the chart and not from elsewhere on the page.
    expect(within(graph).getByText('12 AM')).toBeOnTheScreen();
    expect(within(graph).getByText('11 PM')).toBeOnTheScreen();
    expect(within(graph).queryByTestId('tariff-bar-1')).toBeNull();
    expect(screen.getByText('Tap hours for more details')).toBeOnTheScreen();
    expect(screen.getByText('Tariff Details')).toBeOnTheScreen();
  });

  it('shows the flat rate and no graph for a charger without a dynamic tariff', async () => {
    await openDetails(charger('VW0002', { rate: 18 }));
    // It has no tariff record, so no graph is asked for.
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
    // Checked after loading has ended, so zero calls means none was needed rather than none yet.
    expect(graphCalls()).toHaveLength(0);
    expect(screen.getByText('$ 18 /KWh')).toBeOnTheScreen();
    expect(screen.queryByTestId('tariff-graph')).toBeNull();
  });

  it("shows a seeded charger's opening hours and facilities", async () => {
    await openDetails(charger('VW0002'));
    // The formatter may put a narrow blank before AM and PM.
    expect(screen.getByText(/^Open \(6:00\sAM - 11:00\sPM\)$/)).toBeOnTheScreen();
    // Opening hours that could not be parsed would show up as this text.
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
    expect(screen.getByText('PARKING')).toBeOnTheScreen();
    expect(screen.getByText('MALL')).toBeOnTheScreen();
  });

  it('draws each amenity with its own picture, and one outside the table without', async () => {
    // Each row holds the amenity code, its label and the expected picture. The label is the code
    // in capitals with blanks for underscores, and undefined in the last row stands for no
    // picture.
    const pictures: [string, string, unknown][] = [
      ['shade', 'SHADE', require('../../assets/icons/house.png')],
      ['tyre_repair_shop', 'TYRE REPAIR SHOP', require('../../assets/icons/setting.png')],
      ['kirana_shop', 'KIRANA SHOP', require('../../assets/icons/directory.png')],
      ['restaurants', 'RESTAURANTS', require('../../assets/icons/fork.png')],
      ['parking', 'PARKING', require('../../assets/icons/amenities/parking.png')],
      ['ev_lounge', 'EV LOUNGE', undefined],
    ];
    await openDetails(charger('VW0002', { amenities: pictures.map(([amenity]) => ({ amenity })) }));
    pictures.forEach(([code, label, picture]) => {
      const tile = screen.getByTestId(`amenity-${code}`);
      expect(tile).toHaveTextContent(label);
      // The query gives null when the tile has no image, and the optional chaining turns that into
      // the undefined of the last row.
      expect(within(tile).UNSAFE_queryByType(Image)?.props.source).toBe(picture);
    });
  });

  // The graph lives in the shared store and outlasts the screen, so the first charger's bars would
  // still be there if opening the second did not clear them.
  it('never shows the graph another charger left behind', async () => {
    await openDetails(charger('VW0001'));
    await screen.findByTestId('tariff-graph');
    await act(async () => navigationRef.goBack());
    await openDetails(charger('VW0002'));
    expect(screen.queryByTestId('tariff-graph')).toBeNull();
    expect(useConfigStore.getState().graphData).toBeNull();
  });
});

describe('DynamicTariff status, actions and favourite', () => {
  // Each row gives a name, the state answer, the two chip texts and whether the Bluetooth mark
  // shows. The last two rows differ in the device group alone: with network false and code 0, no
  // group reads as available and 'ocpp' as unavailable.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    [
      'a Bluetooth charger off the network',
      { device_group: 'AC_BLE', network: false, charge_state: [0] },
      'Available',
      'Offline',
      true,
    ],
    [
      'an online charger with one busy connector',
      { device_group: 'ocpp', network: true, charge_state: [2, 1] },
      ' Currently Busy ',
      'Online',
      false,
    ],
    [
      'a state without a device group',
      { network: false, charge_state: 0 },
      'Available',
      'Offline',
      false,
    ],
    [
      'a charger of another group off the network',
      { device_group: 'ocpp', network: false, charge_state: 0 },
      ' Unavailable ',
      'Offline',
      false,
    ],
  ])('shows %s', async (_name, state, chip, network, bluetooth) => {
    setState('VW0003', { device_id: 'VW0003', ...state });
    await openDetails(charger('VW0003'));
    expect(await screen.findByText(chip)).toBeOnTheScreen();
    expect(screen.getByText(network)).toBeOnTheScreen();
    // Counting matches lets one line cover both cases: one mark or none.
    expect(screen.queryAllByTestId('bluetooth-mark')).toHaveLength(bluetooth ? 1 : 0);
  });

  it('tells when an unavailable charger was last online', async () => {
    // The state's timestamp is in seconds. 11 May 2026 at 15:07 must come out day first, as
    // 11/05/26.
    const timestamp = Math.floor(new Date(2026, 4, 11, 15, 7).getTime() / 1000);
    // A known group off the network makes the charger unavailable, which the screen requires
    // before it shows the last online line.
    setState('VW0003', {
      device_id: 'VW0003',
      device_group: 'ac_7kw',
      network: false,
      charge_state: 0,
      timestamp,
    });
    await openDetails(charger('VW0003'));
    expect(await screen.findByText('Last online 3:07 PM, 11/05/26')).toBeOnTheScreen();
  });

  it('navigates to the charger and calls its host', async () => {
    await openDetails(charger('VW0003'));
    fireEvent.press(screen.getByText('Navigate'));
    expect(globalThis.ports.dialogs.current?.title).toBe('Navigate to location');
    // The map link opens after the dialog is confirmed, so this press must come before the links
    // are checked.
    await act(async () => globalThis.ports.dialogs.press('Continue'));
    fireEvent.press(screen.getByText('Call'));
    // The destination is taken from the charger's own record, latitude first, so the expected link
    // follows the seeded data.
    const [latitude, longitude] = charger('VW0003').location!;
    await waitFor(() =>
      expect(globalThis.ports.links.opened).toEqual([
        `https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate&destination=${latitude},${longitude}`,
        // The host's number has no "+": the build's own calling code goes first.
        expect.stringMatching(/^tel(prompt)?:\+1 ?5550100200$/),
      ]),
    );
  });

  it('stores the heart, and takes it back with an error when the write fails', async () => {
    const path = `Favorites/${PREVIEW_USER_UID}/Favorites/VW0003`;
    await openDetails(charger('VW0003'));
    const heart = screen.getByLabelText('Favorites');
    // The heart stays disabled until the stored mark has been read, and a press before that would
    // do nothing.
    await waitFor(() => expect(heart).toBeEnabled());

    await act(async () => fireEvent.press(heart));
    expect((await globalThis.ports.firestore.getDoc(path)).data()).toEqual({
      favorite: true,
      device_id: 'VW0003',
      timestamp: expect.any(Number),
    });
    expect(useConfigStore.getState().favorites).toEqual(['VW0003']);
    expect(heart).toBeSelected();

    // From here a write to this document is rejected, so the next press has to be undone.
    globalThis.ports.firestore.failingWrites.add(path);
    await act(async () => fireEvent.press(heart));
    await screen.findByText('Something went wrong!');
    // The press turned the heart off for a moment. The failed write turns it on again, and the
    // store list and the document must agree with it.
    expect(heart).toBeSelected();
    expect(useConfigStore.getState().favorites).toEqual(['VW0003']);
    expect((await globalThis.ports.firestore.getDoc(path)).data()?.favorite).toBe(true);
  });

  it('settles a removed favourite for the home cards once it is stored', async () => {
    const path = `Favorites/${PREVIEW_USER_UID}/Favorites/VW0003`;
    // The mark is stored before opening, so the first press removes a favourite instead of adding
    // one.
    await globalThis.ports.firestore.setDoc(path, { favorite: true, device_id: 'VW0003' });
    await openDetails(charger('VW0003'));
    // A card read the mark before the details opened.
    const key = ['getUserFavorites', { device_id: 'VW0003' }];
    // Seeds a cached true, which would stay on the home cards if the screen did not overwrite it
    // after the write.
    client().setQueryData(key, true);
    const heart = screen.getByLabelText('Favorites');
    await waitFor(() => expect(heart).toBeSelected());

    await act(async () => fireEvent.press(heart));
    // Removing a favourite keeps the document and stores false in it.
    expect((await globalThis.ports.firestore.getDoc(path)).data()?.favorite).toBe(false);
    expect(client().getQueryData(key)).toBe(false);
    expect(useConfigStore.getState().favorites).toEqual([]);
  });

  it('opens the booking and the scan from the overview', async () => {
    const item = charger('VW0003');
    await openDetails(item);
    fireEvent.press(screen.getByText('Start Charging'));
    await waitFor(() => expect(route()?.name).toBe('ScanQR'));
    // No parameters means that the driver still has to scan the code.
    expect(route()?.params).toBeUndefined();
    await act(async () => navigationRef.goBack());
    fireEvent.press(await screen.findByText('Book'));
    await waitFor(() => expect(route()?.name).toBe('Bookings'));
    expect(route()?.params).toEqual({ item });
  });

  it('lays the tabs out in the configured order', async () => {
    // The order must be in the store before opening, because the screen picks its first tab once,
    // when it mounts. Code 2 is Reviews and code 0 is Overview.
    useConfigStore.getState().setMapData({ ...DETAILS_MAP, detailsTabOrder: [2, 0] });
    await openDetails(charger('VW0003'));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      'Reviews',
      'Overview',
    ]);
    expect(tabs[0]).toBeSelected();
    // The first configured tab is Reviews, so the overview's start button must be absent.
    expect(screen.queryByText('Start Charging')).toBeNull();
  });
});

describe('DynamicTariff connectors', () => {
  async function openConnectors(
    state: Record<string, unknown>,
    fields: Partial<ChargerSearchRecord> = {},
  ) {
    // The row's state is spread last, so it can override the defaults, as the offline row does
    // with network.
    setState('VW0002', {
      device_id: 'VW0002',
      device_group: 'ac_dual_11kw',
      network: true,
      ...state,
    });
    await openDetails(charger('VW0002', fields));
    fireEvent.press(screen.getByRole('tab', { name: 'Connectors' }));
    return screen.findAllByTestId('socket-card');
  }

  it('starts from a free connector, skipping the scan for one that is preparing', async () => {
    const cards = await openConnectors(
      { charge_state: [0, 9] },
      { sockets: ['type_2', 'ccs'], capacity: [7.4, 22] },
    );
    // Code 0 reads as available and code 9 as preparing, one code per socket in the same order.
    expect(
      cards.map((card) => within(card).getByText(/Available|Preparing/).props.children),
    ).toEqual(['Available', 'Preparing']);
    expect(within(cards[0]).getByText('TYPE 2')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('22 kW')).toBeOnTheScreen();

    fireEvent.press(within(cards[1]).getByText('Start Charging'));
    await waitFor(() => expect(route()?.name).toBe('ScanQR'));
    // A preparing connector passes the charger's id along, so the scan can be skipped.
    expect(route()?.params).toEqual({ skipQR: true, device_id: 'VW0002' });
    await act(async () => navigationRef.goBack());

    // The cards are looked up again after coming back, instead of relying on elements found before
    // the navigation.
    const again = await screen.findAllByTestId('socket-card');
    fireEvent.press(within(again[0]).getByText('Start Charging'));
    await waitFor(() => expect(route()?.name).toBe('ScanQR'));
    expect(route()?.params).toBeUndefined();
  });

  // Columns are the state, the record's fields, and the expected chip and power of each card. A
  // single code applies to both sockets. The total capacity is used when there is no list, and
  // with neither the power is 0 kW.
  it.each<[string, Record<string, unknown>, Partial<ChargerSearchRecord>, string[], string[]]>([
    [
      'one busy code for the whole charger',
      { charge_state: 2 },
      { capacity: undefined, total_capacity: 29.4 },
      ['BUSY', 'BUSY'],
      ['29.4 kW', '29.4 kW'],
    ],
    [
      'codes that are neither free nor busy',
      { charge_state: [13, 1] },
      { capacity: undefined, total_capacity: undefined },
      [' Unavailable ', ' Unavailable '],
      ['0 kW', '0 kW'],
    ],
    [
      'an offline charger of a known group',
      { network: false, charge_state: [0, 0] },
      { capacity: [11, 0] },
      [' Unavailable ', ' Unavailable '],
      ['11 kW', '0 kW'],
    ],
  ])('shows %s without a start', async (_name, state, fields, chips, powers) => {
    const cards = await openConnectors(state, { sockets: ['type_2', 'mystery_plug'], ...fields });
    // Comparing the raw children keeps the blanks around ' Unavailable ' in the check.
    expect(cards.map((card) => within(card).getByText(/BUSY|Unavailable/).props.children)).toEqual(
      chips,
    );
    expect(cards.map((card) => within(card).getByText(/kW$/).props.children)).toEqual(powers);
    cards.forEach((card) => expect(within(card).getByRole('button')).toBeDisabled());
    // A socket type without a known name still gets a readable label made from its code.
    expect(within(cards[1]).getByText('MYSTERY PLUG')).toBeOnTheScreen();
  });
});

describe('DynamicTariff private chargers', () => {
  it('shows a private charger without access locked, with only a way back', async () => {
    // This driver has no access to the private charger, while the user of the next test does. The
    // sign-in must come before the screen opens.
    globalThis.ports.auth.signInAs({ uid: 'driver-dev-04' });
    await openDetails(charger('VW0007'));
    expect(
      await screen.findByText(
        'Oops! This charger is private and not available for public use. Try nearby public chargers for easy access.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Favorites')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('Navigate')).toBeNull();
    expect(screen.queryByText('Offline')).toBeNull();
    expect(screen.getByTestId('picture-area')).toBeDisabled();

    fireEvent.press(screen.getByText('Find Public Chargers'));
    await waitFor(() => expect(focusedPath()).not.toContain('DynamicTariff'));
  });

  it('opens a private charger the driver may use, with the access banner', async () => {
    await openDetails(charger('VW0007'));
    expect(
      await screen.findByText('You have authorised access to this charger.'),
    ).toBeOnTheScreen();
    // With access the tabs come back, which the locked view leaves out.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // Its pictures stay closed to the viewer.
    expect(screen.getByTestId('picture-area')).toBeDisabled();
  });

  it('opens the picture viewer of a public charger', async () => {
    await openDetails(charger('VW0003'));
    fireEvent.press(screen.getByTestId('picture-area'));
    expect(await screen.findByTestId('picture-viewer')).toBeOnTheScreen();
  });

  it('shows the picture of a public charger without one when its picture fails to load', async () => {
    await openDetails(charger('VW0003'));
    // Firing the image's error event stands for a picture that could not be loaded.
    fireEvent(screen.getByTestId('charger-picture'), 'error');
    expect(await screen.findByTestId('default-charger-picture')).toBeOnTheScreen();
    // A first picture that failed counts as none, so there is nothing to open in the viewer.
    expect(screen.getByTestId('picture-area')).toBeDisabled();
  });
});
