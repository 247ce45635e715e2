/*
 * Renders one charger card with a real query client over a fake gateway and checks what it shows
 * and how often it asks. The card combines two sources: the search record passed as `item`, and
 * the live state, tariff and access answers it reads itself. `setUp` must run before `renderCard`,
 * since it installs the answers, and `settle` then lets them arrive. The polling tests compare
 * request counts while the navigation and bottom sheet stores open and close the gate on live
 * reads.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import { fakeGateway } from '../../../../test/fakeGateway';
import { createTestQueryClient } from '../../../../test/queries';
import { renderWithProviders } from '../../../../test/render';
import { useConfigStore, useNavigationStore } from '../../../state';
import { useBottomSheetStore } from '../../../state/bottomSheetStore';
import { taxNote } from '../../../components/RateFormatter';
import { ChargerCard, type ChargerCardProps } from './ChargerCard';

/**
 * The base record for the tests: a flat rate of 18 and two connectors, of which the one with code
 * 0 is free and the one with code 2 is not.
 */
const public18: ChargerSearchRecord = {
  device_id: 'VW1',
  name: 'congress hub',
  rate: 18,
  distance: 1.2,
  rating: 4.5,
  sockets: ['ccs', 'type_2'],
  location: [30.26, -97.74],
  charge_state: [0, 2],
};

/**
 * The overrides are spread last, so a field passed as undefined replaces the default, which is how
 * a row below removes the device group.
 */
const liveState = (fields: object) => ({
  device_id: 'VW1',
  protocol: 'morva',
  device_group: 'ac_7kw',
  network: true,
  num_connectors: 2,
  charge_state: [0, 0],
  timestamp: 1_750_000_000,
  ...fields,
});

/**
 * The answer wraps a list of results, each with its own `success` and `data`. Null gives an empty
 * list, meaning that the charger has no dynamic tariff.
 */
const tariffOf = (tariff_details: object | null) =>
  tariff_details
    ? {
        data: [
          {
            success: true,
            data: { device_id: 'VW1', tariffs: [{ start_time: 0, end_time: 1, tariff_details }] },
          },
        ],
      }
    : { data: [] };

let client: QueryClient;
let gateway: ReturnType<typeof fakeGateway>;

/**
 * By default the charger is online with both connectors free, has no dynamic tariff, and denies
 * access, which matters only to private chargers in these tests.
 */
function setUp({
  state = liveState({}),
  tariff = null as object | null,
  access = 'access_denied',
}: { state?: object; tariff?: object | null; access?: string } = {}) {
  gateway = fakeGateway({
    getDeviceState: state,
    'dynamicTariff/getTariffs': tariffOf(tariff),
    'deviceAccess/check': { message: access },
    'ocpp/TriggerMessage': { message: 'trigger_sent' },
  });
}

function renderCard(props: Partial<ChargerCardProps> = {}) {
  return renderWithProviders(
    <QueryClientProvider client={client}>
      <ChargerCard item={public18} index={0} customWidth={320} {...props} />
    </QueryClientProvider>,
  );
}

/** Lets the answers of the card's reads arrive. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

// The stores outlive a test, so they are put back to an open gate: the map tab is current and no
// sheet is open. The query client is new each time, so no cached answer replaces a request that a
// test counts.
beforeEach(() => {
  jest.useFakeTimers();
  client = createTestQueryClient();
  globalThis.ports.auth.signInAs({ uid: 'driver-1' });
  useNavigationStore.setState({ pollData: true });
  useBottomSheetStore.setState({ index: null });
  useConfigStore.setState({ favorites: [], map: null });
});
afterEach(() => {
  client.clear();
  gateway.restore();
  jest.useRealTimers();
});

describe('the price line', () => {
  // Each row gives a name, the answers and overrides, and the expected texts. A bar separates
  // texts that are looked up one by one.
  it.each<
    [
      string,
      {
        tariff: object | null;
        /**
         * Merged over the base record, so a row names just the fields that differ.
         */
        item?: Partial<ChargerSearchRecord>;
        access?: string;
        gst?: boolean;
      },
      string,
    ]
  >([
    ['no dynamic tariff: the flat rate', { tariff: null }, '$ 18 / KWh'],
    ['no dynamic tariff with tax shown', { tariff: null, gst: true }, `$ 18 / KWh${taxNote(true)}`],
    [
      'a private charger without access: no symbol in the text',
      { tariff: null, item: { private: true } },
      ' 18 / KWh',
    ],
    [
      '"fixed" without add-ons: the rates',
      {
        tariff: {
          type: 'fixed',
          charging: [
            { type: 'fixed', unit: 's', rate: 2 },
            { type: 'variable', unit: 'kwh', rate: 0.4 },
          ],
        },
      },
      '$2 fixed,|$0.4/kWh,|$ 0/hr',
    ],
    [
      '"fixed" with add-ons: the link',
      { tariff: { type: 'fixed', charging: [], add_ons: [] } },
      'View Tariff',
    ],
    ['"parking": the link', { tariff: { type: 'parking' } }, 'View Tariff'],
    ['"hourly": the link', { tariff: { type: 'hourly', charging: [] } }, 'View Tariff'],
    [
      '"default" without add-ons: the rates',
      { tariff: { type: 'default', charging: [{ type: 'variable', unit: 'hour', rate: 3 }] } },
      '$0 fixed,|$0/kWh,|$ 3/hr',
    ],
    [
      'private with access and no tariff: zero rates',
      { tariff: null, item: { private: true }, access: 'access_granted' },
      '$0 fixed,|$0/kWh,|$ 0/hr',
    ],
    [
      'public with access granted and no tariff: the flat rate',
      { tariff: null, access: 'access_granted' },
      '$ 18 / KWh',
    ],
  ])('%s', async (_name, { tariff, item, access, gst }, shown) => {
    useConfigStore.setState({ map: gst ? ({ showInclGST: true } as never) : null });
    setUp({ tariff, access });
    renderCard({ item: { ...public18, ...item } });
    await settle();
    // For the first "fixed" row this looks up "$2 fixed,", "$0.4/kWh," and "$ 0/hr". The hourly
    // part reads 0 because that tariff lists no hourly charge.
    for (const text of shown.split('|')) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('holds a placeholder, not the flat rate, until the tariff answers', async () => {
    setUp();
    let answer: (value: unknown) => void = () => {};
    // Keeps the tariff request open until the test calls `answer`. It is installed before
    // rendering because the card asks as soon as it mounts.
    gateway.answers['dynamicTariff/getTariffs'] = () =>
      new Promise((resolve) => (answer = resolve));
    renderCard();
    await settle();
    expect(screen.getByTestId('skeleton')).toBeOnTheScreen();
    expect(screen.queryByText('$ 18 / KWh')).toBeNull();
    await act(async () => answer(tariffOf({ type: 'hourly', charging: [] })));
    await settle();
    expect(screen.getByText('View Tariff')).toBeOnTheScreen();
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  it("opens the tariff sheet with the charger's entry and the card's record", async () => {
    const openTariffSheet = jest.fn();
    setUp({ tariff: { type: 'hourly', charging: [] } });
    renderCard({ openTariffSheet });
    await settle();
    fireEvent.press(screen.getByText('View Tariff'));
    // The first argument is the charger's own entry from the answer's list, with its `data`
    // wrapper, and not the whole answer. The second carries the search record unchanged.
    expect(openTariffSheet).toHaveBeenCalledWith(
      expect.objectContaining({ data: expect.objectContaining({ device_id: 'VW1' }) }),
      { mainItem: public18 },
    );
  });
});

describe('availability and the status row', () => {
  // The two sources disagree on purpose: [0, 2] in the record gives 1/2, while [2, 2] in the live
  // state gives the busy text. A count taken from the live state would read 0/2.
  it("counts free connectors from the search record, beside the live state's text", async () => {
    // The search said [0, 2]; the charger now reports both connectors busy.
    setUp({ state: liveState({ charge_state: [2, 2] }) });
    renderCard({ mapConfig: { showCardPlug: true } as never });
    await settle();
    expect(screen.getByText(/^1\/2 +Currently Busy/)).toBeOnTheScreen();
    expect(screen.getByText(' Online ')).toBeOnTheScreen();
  });

  // Being offline does not by itself make a charger unavailable: the Bluetooth one still reads as
  // available, and the one without a device group reports that it is busy.
  it.each([
    [
      'offline Bluetooth charger with a free connector',
      { network: false, device_group: 'ble_ac', charge_state: 0 },
      'Available',
    ],
    [
      'offline OCPP charger',
      { network: false, device_group: 'ocpp', protocol: 'ocpp', charge_state: 0 },
      ' Unavailable ',
    ],
    [
      'offline charger without a device group, busy',
      { network: false, device_group: undefined, charge_state: 2 },
      ' Currently Busy ',
    ],
  ])('%s reads "%s"', async (_name, fields, text) => {
    setUp({ state: liveState(fields) });
    renderCard();
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the last-online date of an unavailable charger without the plug row', async () => {
    // `Date.UTC` counts months from 0, so this is 5 January, and the division turns milliseconds
    // into the seconds of `timestamp`. Noon keeps the same calendar day in time zones up to eleven
    // hours either side of UTC. The expected text puts the day first.
    setUp({
      state: liveState({
        network: false,
        device_group: 'ocpp',
        charge_state: 0,
        timestamp: Date.UTC(2026, 0, 5, 12) / 1000,
      }),
    });
    renderCard();
    await settle();
    expect(screen.getByText('Last online 05/01/2026')).toBeOnTheScreen();
  });

  // The hint depends on the shape of the state as well as the code: 9 counts inside a
  // two-connector list or as a single number, but not in a list of one. The card's index matters
  // too, as 3 shows the hint and 5 does not.
  it.each<[string, object, number, boolean]>([
    ['a two-connector charger in Preparing at index 3', { charge_state: [0, 9] }, 3, true],
    ['the same charger at index 5', { charge_state: [0, 9] }, 5, false],
    ['a one-connector list with 9', { charge_state: [9], num_connectors: 1 }, 0, false],
    ['a single code 9', { charge_state: 9, num_connectors: 1 }, 0, true],
  ])('"Tap to Charge" for %s: %s', async (_name, fields, index, shown) => {
    setUp({ state: liveState(fields) });
    renderCard({ index });
    await settle();
    expect(screen.queryByText('Tap to Charge') !== null).toBe(shown);
  });

  it('ends the placeholder of a picture that fails to load and leaves the area empty', async () => {
    setUp({ tariff: { type: 'hourly', charging: [] } });
    renderCard({ item: { ...public18, image: ['https://pictures.example/missing.jpg'] } });
    await settle();
    // The picture's events are fired by hand. The tariff has already answered by now, so the one
    // placeholder found belongs to the picture and not to the price line.
    fireEvent(screen.getByTestId('card-picture'), 'loadStart');
    expect(screen.getByTestId('skeleton')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('card-picture'), 'error');
    expect(screen.queryByTestId('skeleton')).toBeNull();
    // The built-in picture is for chargers without photos, so a photo that fails does not bring it
    // up.
    expect(screen.queryByTestId('default-charger-picture')).toBeNull();
  });

  it('locks a private charger without access: lock chip, no distance, rating or directions', async () => {
    // The default answer denies access, and that together with `private` locks the card. The
    // record's distance of 1.2 then gives way to a dash.
    setUp();
    renderCard({ item: { ...public18, private: true } });
    await settle();
    expect(screen.getByText('Private Charger')).toBeOnTheScreen();
    expect(screen.getByText(' -  km')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Navigate')).toBeNull();
  });

  it('marks special access on a private charger the driver may use', async () => {
    setUp({ access: 'access_granted' });
    renderCard({ item: { ...public18, private: true } });
    await settle();
    expect(screen.getByText('Special Access')).toBeOnTheScreen();
    expect(screen.queryByText('Private Charger')).toBeNull();
  });
});

describe('the gate of the live reads', () => {
  // Returns the counts at the moment of the call, so a stored result can be compared with a later
  // one.
  const polls = () => ({
    state: gateway.of('getDeviceState').length,
    tariff: gateway.of('dynamicTariff/getTariffs').length,
    trigger: gateway.of('ocpp/TriggerMessage').length,
  });

  it('polls the state every 5 s, the tariff every 10 s and an OCPP trigger every 60 s', async () => {
    setUp({ state: liveState({ protocol: 'ocpp' }) });
    renderCard();
    await settle();
    expect(polls()).toEqual({ state: 1, tariff: 1, trigger: 1 });
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // Each count is the first read plus one per interval in 60 s: 1 + 12 for the state, 1 + 6 for
    // the tariff and 1 + 1 for the trigger.
    expect(polls()).toEqual({ state: 13, tariff: 7, trigger: 2 });
  });

  it('sends nothing while another tab is current or a sheet is open, and resumes after', async () => {
    setUp();
    renderCard();
    await settle();
    act(() => useNavigationStore.setState({ pollData: false }));
    const before = polls();
    // With the gate open, 30 s would bring about six more state reads and three tariff reads.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(polls()).toEqual(before);
    // The card keeps its last view.
    expect(screen.getByText('Available')).toBeOnTheScreen();

    // The gate opens for a moment between these two updates, so one state read may slip out before
    // the sheet closes it again. That is why the check below allows one extra.
    act(() => useNavigationStore.setState({ pollData: true }));
    act(() => useBottomSheetStore.setState({ index: 0 }));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(polls().state).toBeLessThanOrEqual(before.state + 1);

    // An index of -1 counts as closed, as null does, while 0 is an open sheet.
    act(() => useBottomSheetStore.setState({ index: -1 }));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(polls().state).toBeGreaterThanOrEqual(before.state + 2);
  });

  // The access check goes out even while `pollData` is false, when no state read is sent. Two
  // minutes of open polling must then add neither a second check nor a trigger, as the default
  // protocol is not OCPP.
  it('asks for access once, without a gate, and never triggers a charger that is not OCPP', async () => {
    act(() => useNavigationStore.setState({ pollData: false }));
    setUp();
    renderCard();
    await settle();
    expect(gateway.of('deviceAccess/check')).toHaveLength(1);
    expect(gateway.of('getDeviceState')).toHaveLength(0);
    act(() => useNavigationStore.setState({ pollData: true }));
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(gateway.of('deviceAccess/check')).toHaveLength(1);
    expect(gateway.of('ocpp/TriggerMessage')).toHaveLength(0);
  });
});

describe('the heart', () => {
  it('marks a favourite from the stored record, and the button answers false', async () => {
    // The path holds the signed-in driver's uid and the charger's id, so both must match for the
    // mark to appear.
    globalThis.ports.firestore.seed({
      'Favorites/driver-1/Favorites/VW1': { favorite: true, device_id: 'VW1', timestamp: 1 },
    });
    setUp();
    const { unmount } = renderCard();
    await settle();
    expect(screen.getByTestId('favourite-mark')).toBeOnTheScreen();
    // The first card is removed so that the queries below find the second one alone.
    unmount();

    const handleFavoritePress = jest.fn();
    renderCard({ showFavourite: true, isFavourite: true, handleFavoritePress });
    fireEvent.press(screen.getByLabelText('Remove favourite'));
    expect(handleFavoritePress).toHaveBeenCalledWith('VW1', expect.any(Function));
    // The second argument passed to the handler is a function, and calling it gives the new
    // favourite value: false, since the card was shown as a favourite.
    expect(handleFavoritePress.mock.calls[0][1]()).toBe(false);
  });
});
