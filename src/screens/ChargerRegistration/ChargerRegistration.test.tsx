/*
 * Drives the charger registration form through the signed-in app, against a backend started for
 * each test and device ports the tests can set and read. The helpers fill one step each and wait
 * for the next step's heading, so a journey has to call them in step order. Results are then read
 * in three places: the calls the gateway received, the documents in Firestore and the dialogs
 * shown. The later groups cover single steps, the site position and the reconfiguration of a
 * charger that already has stored values.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { deviceData } from '../../../preview/backend/model/chargers';
import { DEMO_CITY } from '../../../preview/backend/handlers/geocode';
import { FREE_CHARGERS } from '../../../preview/backend/handlers/registration';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import type { ChargerSetupParams } from '../../navigation/routes';
import { navigateByName } from '../../navigation/navigationRef';
import { DEFAULT_OPERATIONAL_TIME } from '../../settings/registrationVocabulary';
import { strings } from '../../strings';

// The journeys press through all four steps against the backend; give them room on a busy machine.
jest.setTimeout(30000);

/**
 * This id signs in, names the `Users` document and is expected as the host in the saved records,
 * so all three have to agree.
 */
const HOST = 'host-new-01';
const USER = { Name: 'Harper Host', Phone: '5550100125' };
let backend: RunningBackend;

beforeEach(async () => {
  // Each test gets empty stores and its own backend, so chargers bound by one test are free again
  // in the next. The phone is placed in the demo city, which is where the expected coordinates and
  // the "Austin" address come from.
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: HOST });
  globalThis.ports.firestore.seed({ [`Users/${HOST}`]: { Name: USER.Name, Phone: USER.Phone } });
  globalThis.ports.location.position = {
    latitude: DEMO_CITY.latitude,
    longitude: DEMO_CITY.longitude,
  };
});
afterEach(async () => {
  // Also puts back `Platform.OS`, which the Android test replaces.
  jest.restoreAllMocks();
  await backend.close();
});

const dialogs = () => globalThis.ports.dialogs;

/** Lets the opening and closing animations of the lists and the time picker run out. */
const animationsDone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
const docs = () => globalThis.ports.firestore.docs;

/**
 * Opens the form over the home screen and returns once its first step has settled. What the home
 * screen asked or showed by then is cleared away first, so a test sees the form's own dialogs and
 * permission requests.
 */
async function openForm(params: ChargerSetupParams) {
  renderSignedIn({ user: USER });
  await settle();
  // The home map under the form asks for the position on its own; only the form's asking counts.
  await waitFor(() =>
    expect(globalThis.ports.location.permissionRequests.length).toBeGreaterThan(0),
  );
  // More than one dialog may be open, so they are dismissed until none is current.
  act(() => {
    while (dialogs().current) dialogs().dismiss();
  });
  // Emptied in place, before the form opens: the port keeps adding to the same array, and index 0
  // is then the form's first request.
  globalThis.ports.location.permissionRequests.splice(0);
  act(() => navigateByName('Registration', params));
  await screen.findByText('Step 1 of 4');
  await settle();
}

/** Picks `label` in the choice list named `name`. */
function choose(name: string, ...labels: string[]) {
  // The button's accessible name and the test id of its list are built from the same `name`, so
  // one text finds both.
  fireEvent.press(screen.getByRole('button', { name }));
  const list = within(screen.getByTestId(`${name}-choices`));
  labels.forEach((label) => fireEvent.press(list.getByText(label)));
  // A list that closed itself after one choice is left alone. After several labels the button is
  // pressed without looking, so several labels suit only a list that stays open between choices.
  if (labels.length > 1 || screen.queryByTestId(`${name}-choices`)) {
    fireEvent.press(screen.getByRole('button', { name }));
  }
}

/**
 * The plug rows share one placeholder, so `index` tells which row is meant.
 */
const type = (placeholder: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[index], text);

const next = () => fireEvent.press(screen.getByText('Next'));

/**
 * Fills the four values of the first step. Waiting for the second heading shows that the step was
 * accepted, since an incomplete step raises a dialog and stays.
 */
async function fillDetails(rate = '7.5') {
  type('Eg(Sharma Kirana Store, Gupta Cafe)', 'Barton garage');
  type('Enter Charger Rate', rate);
  choose('Select Segment', 'Fleet');
  choose('Select Sub Segment', 'Customer Hub');
  next();
  await screen.findByText('Step 2 of 4');
}

async function fillPlugs() {
  // The number of plugs comes from the backend, so the fields of the second plug can be used only
  // after this text has appeared.
  await screen.findByText('No. of Plug(s) : 2');
  choose('Plug type 1', 'Type 2');
  choose('Plug type 2', 'CCS');
  type('Eg: 3.3 kWh, 7 kWh ', '7', 0);
  type('Eg: 3.3 kWh, 7 kWh ', '3.3', 1);
  next();
  await screen.findByText('Step 3 of 4');
}

async function addPhoto() {
  // Matched at its end only, so text in front of the label does not matter.
  fireEvent.press(screen.getByText(/Select Charger Image$/));
  fireEvent.press(screen.getByText('Take photo'));
  await waitFor(() => expect(screen.getByTestId('photo-strip')).toBeOnTheScreen());
}

/** A new AC charger open around the clock, filled in up to the amenities step. */
async function fillAllSteps() {
  await fillDetails();
  await fillPlugs();
  choose('Select Charger Type AC/DC', 'Type AC');
  await addPhoto();
  // Pressed as 4 and then 2, while the records are expected to hold `['2W', '4W']`: the saved
  // order does not follow the presses.
  choose('Parking Type', '4 Wheeler', '2 Wheeler');
  // Open around the clock needs no days or times, which is why the saved `timings` text is "null -
  // null".
  choose('open 24/7', 'Yes');
  next();
  await screen.findByText('Step 4 of 4');
}

/**
 * The picker is found by its component type, as the tests call its `onConfirm` themselves. This
 * query throws unless exactly one picker is mounted.
 */
const picker = () => screen.UNSAFE_getByType(DateTimePickerModal);
const atTime = (hours: number, minutes: number) => {
  // The day is the same for each pick, so an opening and a closing time differ by hours and
  // minutes alone.
  const date = new Date(2025, 0, 6, hours, minutes);
  return date;
};
/**
 * `field` is the text the field shows at that moment: its prompt at first, and later the picked
 * time, such as "12:00 AM".
 */
const pickTime = (field: string, hours: number, minutes: number) => {
  fireEvent.press(screen.getByText(field));
  act(() => picker().props.onConfirm(atTime(hours, minutes)));
};

describe('registering a claimed charger', () => {
  it('walks the four steps, binds the charger and writes its records', async () => {
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    await fillAllSteps();
    fireEvent.press(screen.getByText('Skip, and submit'));

    await waitFor(() => expect(dialogs().current?.title).toBe('Charger added successfully!'));
    // A first registration passes no options to the camera, unlike a reconfiguration, which asks
    // for cropping and compression.
    expect(globalThis.ports.imagePicker.cameraRequests).toEqual([{}]);
    const [bind] = gatewayCalls(backend, 'platform', 'configDevice');
    // The binding call takes latitude first. The `location.coordinates` of the details below are a
    // GeoJSON point and take longitude first, so the two must not be exchanged.
    expect(bind.body).toEqual({
      device_id: FREE_CHARGERS.ocpp,
      host_id: HOST,
      location: [DEMO_CITY.latitude, DEMO_CITY.longitude],
      type: 'POST',
      org: 'voltway',
    });
    const [details] = gatewayCalls(backend, 'platform', 'addDeviceDetails');
    const photo = (details.body as { image: string[] }).image[0];
    // The stored file name contains digits that differ from run to run, so a pattern is checked
    // here and the actual address is compared with both Firestore records further down.
    expect(photo).toMatch(/^https:\/\/.+Charger0\d+host-new-01%2F\?alt=media/);
    // Comparing the key lists fixes the order of the fields as well as their names; a new or moved
    // field fails here.
    expect(Object.keys(details.body as object)).toEqual([
      'name',
      'device_id',
      'model',
      'rate',
      'segment',
      'subsegment',
      'image',
      'sockets',
      'private',
      'isTwentyFourSeven',
      'capacity',
      'total_capacity',
      'output_type',
      'timings',
      'amenities',
      'parking',
      'address',
      'host_details',
      'location',
      'installation_date',
      'org',
    ]);
    // The total is the sum of the plugs, 7 + 3.3 = 10.3. The rate is sent as the number 7.5, while
    // the map record below keeps it as the text "7.50".
    expect(details.body).toMatchObject({
      name: 'Barton garage',
      model: 'ocpp',
      rate: 7.5,
      segment: 'fleet',
      subsegment: 'customer_hub',
      sockets: ['type_2', 'ccs'],
      capacity: [7, 3.3],
      total_capacity: 10.3,
      output_type: 'ac',
      timings: 'null - null',
      amenities: [],
      parking: ['2W', '4W'],
      host_details: { host_id: HOST, name: 'Harper Host', phone: '5550100125' },
      location: { coordinates: [DEMO_CITY.longitude, DEMO_CITY.latitude], type: 'Point' },
    });
    expect((details.body as { address: { long_name: string }[] }).address[0].long_name).toBe(
      'Austin',
    );

    // Compared as a whole, so an additional field in the map record fails the test; the charger
    // and user records are checked only for the fields named.
    expect(docs().get(`MapData/${FREE_CHARGERS.ocpp}`)).toEqual({
      Name: 'Barton garage',
      Latitude: DEMO_CITY.latitude,
      Longitude: DEMO_CITY.longitude,
      Rate: '7.50',
      type: 'others',
      isPrivate: false,
      Timing: 'null - null',
      timings: DEFAULT_OPERATIONAL_TIME,
      isTwentyFourSeven: true,
      photoUrl: [photo],
      showPhotos: true,
      device_id: FREE_CHARGERS.ocpp,
      device_group: 'ocpp',
      sockets: ['type_2', 'ccs'],
    });
    expect(docs().get(`Chargers/${FREE_CHARGERS.ocpp}`)).toMatchObject({
      UID: HOST,
      model: 'ocpp',
      rate: 7.5,
      subSegment: 'customer_hub',
      capacity: [7, 3.3],
      total_capacity: 10.3,
      parking: ['2W', '4W'],
      photoUrl: [photo],
    });
    // The seeded user had no `isHost`, so the registration itself must have set it.
    expect(docs().get(`Users/${HOST}`)).toMatchObject({ isHost: true });
    expect(deviceData(backend.state).states.get(FREE_CHARGERS.ocpp)!.host_id).toBe(HOST);

    // The signed-in navigator starts again on its first screen.
    act(() => dialogs().press('OK'));
    await waitFor(() => expect(focusedPath()).toContain('HomeScreen'));
  });

  it('refuses a charger that is not on the network and keeps the form for another try', async () => {
    // The plug step needs connectors to list, and `fillPlugs` waits for two. Without them the
    // journey would stop at step 2 and never reach the refusal.
    deviceData(backend.state).states.get(FREE_CHARGERS.offline)!.num_connectors = 2;
    await openForm({ device_id: FREE_CHARGERS.offline, device_group: 'ocpp' });
    await fillDetails();
    await fillPlugs();
    // The label is the table's text (which already names AC/DC) followed by " (AC/DC) :".
    expect(strings.select_charger_type).toBe('Select Charger Type AC/DC');
    expect(screen.getByText(`${strings.select_charger_type} (AC/DC) :`)).toBeOnTheScreen();
    choose('Select Charger Type AC/DC', 'Type DC');
    await addPhoto();
    choose('Parking Type', '4 Wheeler');
    // A private charger needs no opening hours, so the step is complete without days, times or the
    // 24/7 choice.
    choose('Private Charger', 'Yes');
    next();
    fireEvent.press(await screen.findByText('Submit'));
    await waitFor(() =>
      expect(dialogs().current?.title).toBe(
        'Charger is not on network, please connect and try again!',
      ),
    );
    // The refusal leaves the host on the last step, and neither the details nor the map record
    // have been written, so another try starts from the same state.
    expect(screen.getByText('Step 4 of 4')).toBeOnTheScreen();
    expect(gatewayCalls(backend, 'platform', 'addDeviceDetails')).toHaveLength(0);
    expect(docs().has(`MapData/${FREE_CHARGERS.offline}`)).toBe(false);
  });

  it('submits once, visibly busy, however often Submit is pressed while the address is looked up', async () => {
    // Keeps the address request unanswered until `release()`, which leaves the submission waiting
    // in between.
    const lookup = backend.hold((request) => request.path.endsWith('/geocode/json'));
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    // The form sends its lookup on opening. Waiting until it has reached the backend makes sure
    // that it is the held request when Submit is pressed.
    await lookup.reached;
    await fillAllSteps();
    // The button's own press handler, as a tap reaches it.
    let button: ReactTestInstance | null = await screen.findByText('Submit');
    // The text itself has no press handler, so the search climbs to the nearest ancestor that has
    // one.
    while (button && typeof button.props.onPress !== 'function') button = button.parent;
    // Taken once and called twice, so both taps run the handler of the same render. A guard that
    // depends on the screen being drawn again would let the second tap through.
    const onPress = button!.props.onPress as () => void;
    // Two taps faster than the screen can draw.
    await act(async () => {
      onPress();
      onPress();
    });
    // The form is off the screen while the submission waits, so there is nothing left to press.
    expect(screen.queryByTestId('charger-registration')).toBeNull();

    lookup.release();
    await waitFor(() => expect(dialogs().current?.title).toBe('Charger added successfully!'));
    // Each effect of a submission is counted: the binding, the details, the photo upload and the
    // success dialog. `shown` is the list of dialogs raised, so a second success would count even
    // if it were no longer current.
    expect(gatewayCalls(backend, 'platform', 'configDevice')).toHaveLength(1);
    expect(gatewayCalls(backend, 'platform', 'addDeviceDetails')).toHaveLength(1);
    expect(globalThis.ports.storage.uploads).toHaveLength(1);
    expect(
      dialogs().shown.filter((shown) => shown.title === 'Charger added successfully!'),
    ).toHaveLength(1);
  });
});

describe('the step frame', () => {
  it('refuses Next on an incomplete step and Back never goes below the first step', async () => {
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    next();
    expect(dialogs().current?.title).toBe('Please enter all details');
    act(() => dialogs().press('OK'));
    // Back on the first step has nowhere to go inside the form, so the heading stays the same.
    fireEvent.press(screen.getByTestId('step-back'));
    expect(screen.getByText('Step 1 of 4')).toBeOnTheScreen();
  });

  it('leaves the plug step incomplete when the charger has no connectors to list', async () => {
    // The charger's state is answered with an error, so the form learns of no connectors and shows
    // a count of 0.
    deviceData(backend.state).stateAnswers[FREE_CHARGERS.ocpp] = { status: 500, body: {} };
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    await fillDetails();
    expect(screen.getByText('No. of Plug(s) : 0')).toBeOnTheScreen();
    // With no plugs there is no empty field to find, so a check of the fields alone would pass.
    // The step has to refuse a count of 0 by itself.
    next();
    // The press's submission ends after the alert it raises: the test waits for that end.
    await waitFor(() => expect(dialogs().current?.title).toBe('Please enter all details'));
  });
});

describe('charger details', () => {
  it.each([
    ['NaN', '0', null],
    ['30', '25', 'Amount cannot be more than 25'],
    ['12.5', '12.5', null],
    ['-5', '0', 'Rate cannot be negative'],
  ])('the rate field turns %s into %s', async (typed, shown, error) => {
    // Typed text is corrected at once: 30 becomes the limit 25 and -5 becomes 0, each with a
    // message, while "NaN" becomes 0 without one. 12.5 lies within the range and stays as typed.
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    type('Enter Charger Rate', typed);
    expect(screen.getByPlaceholderText('Enter Charger Rate').props.value).toBe(shown);
    if (error) expect(screen.getByText(error)).toBeOnTheScreen();
    else expect(screen.queryByText(/Amount cannot|cannot be negative/)).toBeNull();
  });

  it('offers only "None" for the rwa segment', async () => {
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    choose('Select Segment', 'RWA');
    fireEvent.press(screen.getByRole('button', { name: 'Select Sub Segment' }));
    const rows = within(screen.getByTestId('Select Sub Segment-choices')).getAllByRole('button');
    // Only the number of rows matters here; the one row's text is checked next.
    expect(rows.map((row) => row.props.accessibilityLabel ?? '')).toHaveLength(1);
    expect(rows[0]).toHaveTextContent('None');
    // The list is still open at this point, so its animation has to finish inside the test.
    await animationsDone();
  });

  it('keeps a chosen sub-segment when the segment changes, so the step stays complete', async () => {
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    type('Eg(Sharma Kirana Store, Gupta Cafe)', 'Barton garage');
    choose('Select Segment', 'Fleet');
    choose('Select Sub Segment', 'Customer Hub');
    // "Customer Hub" was chosen under Fleet and is not chosen again. Reaching step 2 shows that
    // changing the segment did not empty it.
    choose('Select Segment', 'Workplace');
    next();
    expect(await screen.findByText('Step 2 of 4')).toBeOnTheScreen();
  });
});

describe('opening hours', () => {
  // Stops on the third step with nothing chosen there, so each test starts from empty opening
  // hours.
  async function toVisibility() {
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    await fillDetails();
    await fillPlugs();
  }

  it('refuses a closing time before any opening time is picked', async () => {
    await toVisibility();
    pickTime('Select Closing Time', 18, 0);
    expect(dialogs().current?.title).toBe('Please select opening time first!');
    // The field still shows its prompt, so the refused time was not stored.
    expect(screen.getByText('Select Closing Time')).toBeOnTheScreen();
    await animationsDone();
  });

  it('counts midnight as a chosen opening time and refuses an earlier closing time', async () => {
    await toVisibility();
    // Midnight is 0 hours and 0 minutes. A test for a truthy value would take it for "not picked"
    // and refuse the closing time that follows.
    pickTime('Select Opening Time', 0, 0);
    expect(screen.getByText('12:00 AM')).toBeOnTheScreen();
    pickTime('Select Closing Time', 18, 0);
    expect(screen.getByText('06:00 PM')).toBeOnTheScreen();
    // The fields are now found by the times they show. Opening moves to 19:00, so a closing time
    // of 09:30 is earlier and refused, and the field keeps 06:00 PM.
    pickTime('12:00 AM', 19, 0);
    pickTime('06:00 PM', 9, 30);
    expect(dialogs().current?.title).toBe('Closing time cannot be less than opening time.');
    expect(screen.getByText('06:00 PM')).toBeOnTheScreen();
    await animationsDone();
  });

  it('hides the days and times for a private charger', async () => {
    await toVisibility();
    expect(screen.getByText('Select Opening Time')).toBeOnTheScreen();
    // Making the charger private takes away the times, the 24/7 choice and the day list together.
    choose('Private Charger', 'Yes');
    expect(screen.queryByText('Select Opening Time')).toBeNull();
    expect(screen.queryByRole('button', { name: 'open 24/7' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select one or more day(s)' })).toBeNull();
    await animationsDone();
  });
});

describe('facilities', () => {
  async function toAmenities() {
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    await fillDetails();
    await fillPlugs();
    choose('Select Charger Type AC/DC', 'Type AC');
    await addPhoto();
    choose('Parking Type', '4 Wheeler');
    choose('open 24/7', 'Yes');
    next();
    await screen.findByText('Step 4 of 4');
  }

  it('checks the facility sheet in order and lists each facility once', async () => {
    await toAmenities();
    fireEvent.press(screen.getByText('+ Add Facility'));
    // Looked up again at each use, because the sheet is saved, closed and opened a second time
    // within the test.
    const sheet = () => within(screen.getByTestId('facility-sheet'));
    const save = () => fireEvent.press(sheet().getByText('Save'));
    // Each save reports just the first thing missing, in the order facility, distance, days. The
    // choices made so far stay in the sheet, so every round adds only the next one.
    save();
    expect(dialogs().current?.title).toBe('Facility not selected');
    choose('Facility', 'ATM');
    save();
    expect(dialogs().current?.title).toBe('Facility distance not selected');
    choose('Facility distance', '2 KM');
    save();
    expect(dialogs().current?.title).toBe('Facility operational days not selected');
    fireEvent.press(sheet().getByLabelText('Sunday'));
    fireEvent.press(sheet().getByLabelText('Monday'));
    save();
    expect(screen.getByText('Facilities added :')).toBeOnTheScreen();
    // Once a facility is listed the last button no longer offers to skip; it reads "Submit".
    expect(screen.queryByText('Skip, and submit')).toBeNull();

    fireEvent.press(screen.getByText('+ Add Facility'));
    // The same facility with another distance and another day is still refused, so a duplicate is
    // judged by the facility alone.
    choose('Facility', 'ATM');
    choose('Facility distance', '1 KM');
    fireEvent.press(sheet().getByLabelText('Friday'));
    save();
    expect(dialogs().current?.title).toBe('Facility already present');
    fireEvent.press(sheet().getByText('Cancel'));

    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(dialogs().current?.title).toBe('Charger added successfully!'));
    const [details] = gatewayCalls(backend, 'platform', 'addDeviceDetails');
    // "2 KM" is saved as the text "2", and Sunday and Monday as 0 and 1. The sheet's times were
    // not touched, so 1 AM and 2 AM are the values it starts with. The refused second ATM is
    // absent.
    expect((details.body as { amenities: unknown }).amenities).toEqual([
      {
        amenity: 'atm',
        distance: '2',
        opening_time: '1 AM',
        closing_time: '2 AM',
        operational_days: [0, 1],
        timings: '1 AM - 2 AM',
      },
    ]);
  });
});

describe('the site position', () => {
  it('sends two nulls and no address when the position cannot be had', async () => {
    // The permission itself is still granted here; it is the reading of the position that fails.
    globalThis.ports.location.positionError = Object.assign(new Error('no fix'), {
      code: 'POSITION_UNAVAILABLE',
    }) as never;
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    expect(dialogs().current).toMatchObject({
      title: 'Permission required',
      message: 'Please enable geolocation permission.',
    });
    act(() => dialogs().press('OK'));
    await fillDetails();
    await fillPlugs();
    choose('Select Charger Type AC/DC', 'Type AC');
    await addPhoto();
    choose('Parking Type', '4 Wheeler');
    choose('open 24/7', 'Yes');
    next();
    // A missing position does not block the registration: the form can still be completed and
    // submitted.
    fireEvent.press(await screen.findByText('Skip, and submit'));
    // The home map under the form, which has no position either, may put up its own notice.
    await waitFor(() =>
      expect(dialogs().open.map((d) => d.title)).toContain('Charger added successfully!'),
    );
    // Both coordinates are sent as null in every record, keeping the pair's shape, and no address
    // is looked up without a position.
    expect(gatewayCalls(backend, 'platform', 'configDevice')[0].body).toMatchObject({
      location: [null, null],
    });
    expect(gatewayCalls(backend, 'platform', 'addDeviceDetails')[0].body).toMatchObject({
      address: null,
      location: { coordinates: [null, null] },
    });
    expect(docs().get(`MapData/${FREE_CHARGERS.ocpp}`)).toMatchObject({
      Latitude: null,
      Longitude: null,
    });
  });

  it('on Android offers the settings or a way back when the permission is refused for good', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    globalThis.ports.location.permission = 'never_ask_again';
    await openForm({ device_id: FREE_CHARGERS.ocpp, device_group: 'ocpp' });
    expect(dialogs().current).toMatchObject({
      title: 'Permission not given',
      buttons: [{ text: 'No', style: 'cancel' }, { text: 'Open Settings' }],
      options: { cancelable: true },
    });
    // `openForm` emptied the list of requests, so the first entry is the form's own and not the
    // home map's.
    expect(globalThis.ports.location.permissionRequests[0]).toMatchObject({
      level: 'fine',
      rationale: { title: 'Geolocation Permission' },
    });
    act(() => dialogs().press('Open Settings'));
    expect(globalThis.ports.links.settingsOpened).toBe(1);
  });
});

describe('reconfiguring a charger', () => {
  const STORED_PHOTO = 'https://firebasestorage.googleapis.com/v0/b/x/o/Charger0old?alt=media';
  // Positions 1 and 5 are Monday and Friday, open from 9 * 3600 + 30 * 60 = 34200 to 18 * 3600 =
  // 64800 seconds after midnight. The other days hold 0 for both times, and the form does not show
  // them as chosen.
  const week = DEFAULT_OPERATIONAL_TIME.map((row, position) => ({
    ...row,
    open_time: [1, 5].includes(position) ? 9 * 3600 + 30 * 60 : 0,
    end_time: [1, 5].includes(position) ? 18 * 3600 : 0,
  }));

  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just created this backend. The charger already
    // belongs to the signed-in host, and its per-day hours lie in the map record.
    deviceData(backend.state).states.get(FREE_CHARGERS.ocpp)!.host_id = HOST;
    globalThis.ports.firestore.seed({ [`MapData/${FREE_CHARGERS.ocpp}`]: { timings: week } });
  });

  // The stored site differs from the phone's position, so a test can tell which of the two was
  // saved. The `timings` text has whole hours only; the half hour of 09:30 exists in the per-day
  // table alone.
  const stored = {
    device_id: FREE_CHARGERS.ocpp,
    name: 'Barton garage',
    org: 'voltway',
    location: { type: 'Point' as const, coordinates: [-97.8, 30.3] as [number, number] },
    address: [{ long_name: 'Barton Hills', types: ['neighborhood'] }],
    sockets: ['type_2', 'ccs'],
    capacity: [7, 22],
    segment: 'fleet',
    subsegment: 'morva_hub',
    output_type: 'dc',
    parking: ['4W'],
    private: false,
    isTwentyFourSeven: false,
    timings: '09 AM-06 PM',
    installation_date: 1_600_000_000,
  };

  // `params` comes last, so a test can replace a single value, such as the picture.
  const openReconfiguration = (params: Partial<ChargerSetupParams> = {}) =>
    openForm({
      device_id: FREE_CHARGERS.ocpp,
      device_group: 'ocpp',
      name: 'Barton garage',
      reconfigure: true,
      picture: STORED_PHOTO,
      chargerData: stored,
      ...params,
    });

  /** On to the visibility step, once the stored plugs are in their fields. */
  const toVisibility = async () => {
    next();
    await screen.findByText('Step 2 of 4');
    // The stored capacities arrive in the fields after the step is shown. Pressing Next earlier
    // would meet empty fields and be refused.
    await waitFor(() =>
      expect(screen.getAllByPlaceholderText('Eg: 3.3 kWh, 7 kWh ')[1].props.value).toBe('22'),
    );
    next();
    await screen.findByText('Step 3 of 4');
  };

  it('restores the stored values, days and times and keeps the stored site', async () => {
    await openForm({
      device_id: FREE_CHARGERS.ocpp,
      device_group: 'ocpp',
      name: 'Barton garage',
      rate: 30,
      reconfigure: true,
      picture: STORED_PHOTO,
      chargerData: stored,
    });
    // The site comes from the stored record, so the form has no reason to ask for the position.
    expect(globalThis.ports.location.permissionRequests).toHaveLength(0);
    // A stored rate of 30 is shown and saved unchanged, although typing 30 is cut down to 25.
    expect(screen.getByPlaceholderText('Enter Charger Rate').props.value).toBe('30');
    next();
    await screen.findByText('Step 2 of 4');
    expect((await screen.findAllByPlaceholderText('Eg: 3.3 kWh, 7 kWh '))[1].props.value).toBe(
      '22',
    );
    next();
    await screen.findByText('Step 3 of 4');
    // The minutes show that the times came from the per-day table and not from the record's "09
    // AM-06 PM".
    expect(screen.getByText('09:30 AM')).toBeOnTheScreen();
    expect(screen.getByText('06:00 PM')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select one or more day(s)' })).toHaveTextContent(
      /Monday, Friday/,
    );
    fireEvent.press(screen.getByLabelText('Add photo'));
    fireEvent.press(screen.getByText('Take photo'));
    // The new photo is number 2, so the stored picture was kept as the first.
    await waitFor(() => expect(screen.getByLabelText('Remove photo 2')).toBeOnTheScreen());
    expect(globalThis.ports.imagePicker.cameraRequests).toEqual([
      { cropping: { width: 300, height: 400 }, compressImageQuality: 0.8 },
    ]);
    next();
    fireEvent.press(await screen.findByText('Skip, and submit'));
    await waitFor(() => expect(dialogs().current?.title).toBe('Charger added successfully!'));

    // Only the new photo is uploaded; the stored one is passed on by its address and stays first
    // in the list.
    expect(globalThis.ports.storage.uploads).toHaveLength(1);
    const [details] = gatewayCalls(backend, 'platform', 'addDeviceDetails');
    expect(details.body).toMatchObject({
      rate: 30,
      timings: '09 AM-06 PM',
      address: stored.address,
      location: { coordinates: [-97.8, 30.3] },
    });
    expect((details.body as { image: string[] }).image[0]).toBe(STORED_PHOTO);
    expect(docs().get(`MapData/${FREE_CHARGERS.ocpp}`)).toMatchObject({ timing: week });
    // The seeded map record had no latitude, and a charger that stays where it is gets none
    // written.
    expect(docs().get(`MapData/${FREE_CHARGERS.ocpp}`)).not.toHaveProperty('Latitude');
    expect(docs().get(`Chargers/${FREE_CHARGERS.ocpp}`)).toMatchObject({
      installation_date: 1_600_000_000,
      location: { coordinates: [-97.8, 30.3] },
    });
  });

  it('leaves the times unset when the stored per-day table cannot be read, rather than losing minutes', async () => {
    // Makes access to the map record fail, so the per-day table is missing while the charger's own
    // record is still there.
    globalThis.ports.firestore.failingPaths.add(`MapData/${FREE_CHARGERS.ocpp}`);
    await openReconfiguration();
    await toVisibility();
    // The record's "09 AM-06 PM" would have brought back 09:00 for the stored 09:30.
    expect(screen.getByText('Select Opening Time')).toBeOnTheScreen();
    expect(screen.getByText('Select Closing Time')).toBeOnTheScreen();
    expect(screen.queryByText('09:00 AM')).toBeNull();
    next();
    expect(await screen.findByText('Step 3 of 4')).toBeOnTheScreen();
  });

  it('moves the charger to the phone when the host asks, with the address found there', async () => {
    // The picture is given as a list here and as a single address in the other tests; the form
    // takes both.
    await openReconfiguration({ picture: [STORED_PHOTO] });
    fireEvent.press(screen.getByText('Move the charger to my current location'));
    // The tick appears once the new position has been taken, so waiting for it keeps the
    // submission from using the stored site.
    await screen.findByText('Move the charger to my current location ✓');
    await toVisibility();
    next();
    fireEvent.press(await screen.findByText('Skip, and submit'));
    await waitFor(() => expect(dialogs().current?.title).toBe('Charger added successfully!'));
    const [details] = gatewayCalls(backend, 'platform', 'addDeviceDetails');
    // The phone's coordinates and address replace the stored -97.8, 30.3 and "Barton Hills".
    expect(details.body).toMatchObject({
      location: { coordinates: [DEMO_CITY.longitude, DEMO_CITY.latitude] },
    });
    expect((details.body as { address: { long_name: string }[] }).address[0].long_name).toBe(
      'Austin',
    );
    // A moved charger does get its latitude written to the map record, unlike one that keeps its
    // site.
    expect(docs().get(`MapData/${FREE_CHARGERS.ocpp}`)).toMatchObject({
      Latitude: DEMO_CITY.latitude,
    });
  });
});
