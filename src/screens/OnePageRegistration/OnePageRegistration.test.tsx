/*
 * Drives the registration form as a host would, from the banner through the sheet to the landing
 * screen, against a test backend and the fake ports on `globalThis.ports`. Each test starts with a
 * fresh backend, a signed-in host and a known phone position, then runs `openForm`, `openSheet`
 * and `fill` in that order before pressing Register. Results are read from three places: the calls
 * the gateway received, the stored documents and uploads, and the alerts shown. The refusal cases
 * also check that nothing was sent or written.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { FREE_CHARGERS } from '../../../preview/backend/handlers/registration';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { Providers } from '../../../test/render';
import { Text } from '../../components/AppText';
import { navigationRef } from '../../navigation/navigationRef';
import OnePageRegistration from './OnePageRegistration';

// The form's own delays of 300 to 400 ms run in real time here, several in one test, beside the
// backend's answers; Jest's usual five seconds leave little room for that.
jest.setTimeout(20000);

const HOST = 'host-one-page';
/**
 * Serves as the phone's position and again as the expected value, both in the binding request and
 * in the charger record.
 */
const SITE = { latitude: 12.97, longitude: 77.59 };
let backend: RunningBackend;

// Sign-in and seeding come before any rendering because the form reads the user id once, on mount,
// to follow that user's record.
beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: HOST });
  // The record has no `isKycComplete`, so the form's gate keeps its starting value and "Register
  // Now" opens the sheet.
  globalThis.ports.firestore.seed({ [`Users/${HOST}`]: { Name: 'Harper Host' } });
  globalThis.ports.location.position = SITE;
});
afterEach(async () => {
  await backend.close();
});

const dialogs = () => globalThis.ports.dialogs;
/**
 * Copies the document map at the moment of the call, so it has to be called after the write a test
 * is waiting for.
 */
const docs = () => Object.fromEntries(globalThis.ports.firestore.docs);
const Stack = createStackNavigator();

/** Where "HomeScreen" leads: the drawer's tab navigator, with the tab it was asked for. */
function Landing({ route }: { route: { params?: { params?: { screen?: string } } } }) {
  // The tab name sits two `params` deep, as nested navigators pass it. The text proves both that
  // the form navigated and which tab it asked for.
  return <Text>{`Landed on ${route.params?.params?.screen}`}</Text>;
}

const onOpenKyc = jest.fn();

async function openForm(device_id: string = FREE_CHARGERS.ocpp) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Providers>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Form">
            {() => (
              <OnePageRegistration device_id={device_id} deviceGroup="ocpp" onOpenKyc={onOpenKyc} />
            )}
          </Stack.Screen>
          <Stack.Screen name="DrawerNavigator" component={Landing} />
        </Stack.Navigator>
      </Providers>
    </NavigationContainer>,
  );
  // Both askings of the opening have been answered (with a fix each when granted).
  const { location } = globalThis.ports;
  // The form asks for the position twice in a row on mount. With permission each asking ends in a
  // position request; without it, the permission requests are all there is to count.
  await waitFor(() =>
    expect(
      location.permission === 'granted' ? location.positionRequests : location.permissionRequests,
    ).toHaveLength(2),
  );
  // A recorded request is not yet an applied answer. This empty `act` lets the waiting promises
  // run, so the fix is in the form's state before a test goes on.
  await act(async () => undefined);
}

async function openSheet() {
  fireEvent.press(screen.getByText('Register Now'));
  await screen.findByPlaceholderText('Enter a name for your Charger');
}

/**
 * Picks one or more rows by label. A list still showing afterwards is closed by its own button;
 * one that has closed itself is left alone, since another press would open it again.
 */
function choose(name: string, ...labels: string[]) {
  fireEvent.press(screen.getByRole('button', { name }));
  const list = within(screen.getByTestId(`${name}-choices`));
  labels.forEach((label) => fireEvent.press(list.getByText(label)));
  if (screen.queryByTestId(`${name}-choices`))
    fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * The dialog is reached by its component type and worked through its props, so no test depends on
 * how the time wheel is drawn.
 */
const picker = () => screen.UNSAFE_getByType(DateTimePickerModal);

/**
 * The form shows the dialog only 300 ms after the button press, hence the wait for `isVisible`.
 * The calendar day is arbitrary, because the form keeps just the hours and minutes.
 */
async function pickTime(button: string, hours: number, minutes: number) {
  fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(picker().props.isVisible).toBe(true));
  act(() => picker().props.onConfirm(new Date(2025, 0, 6, hours, minutes)));
}

/**
 * Fills every required field by default. `hours: false` switches to round-the-clock opening and
 * `siteType: null` leaves the type unchosen; the cast is there to admit that null.
 */
async function fill({ hours = true, siteType = 'Fleet Shed' as string | null } = {}) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter a name for your Charger'), 'Barton shed');
  fireEvent.changeText(screen.getByPlaceholderText('Enter Rate per Unit'), '12');
  if (siteType) choose('Charger Type', siteType);
  choose('Plug Type', 'CCS', 'Type 2 Plug');
  fireEvent.press(screen.getByText('Select Charger Image'));
  // Picking and compressing are asynchronous, so the count text is the sign that the photos have
  // reached the form.
  await screen.findByText(/Charger Image\(s\)/);
  if (hours) {
    await pickTime('Opening Time', 9, 0);
    // The closing time is checked against the opening time in the rendered form, so that one must
    // be visible first. 18:30 then reads "06:30 PM", as 18 % 12 is 6.
    await screen.findByText('09:00 AM');
    await pickTime('Closing Time', 18, 30);
    await screen.findByText('06:30 PM');
  } else {
    fireEvent(screen.getByLabelText('Open 24/7'), 'valueChange', true);
  }
}

const register = () => fireEvent.press(screen.getByText('Register'));
/**
 * The newest alert's title, or undefined when none has been shown.
 */
const lastAlert = () => dialogs().shown.at(-1)?.title;

describe('one-page registration', () => {
  it('binds the charger at the phone position, uploads the photos and writes the records in order', async () => {
    await openForm();
    await openSheet();
    await fill();
    register();
    await screen.findByText('Landed on HomeScreen');

    // `toEqual` on the whole array also proves that the charger was bound exactly once. The
    // position goes out with the latitude first.
    expect(gatewayCalls(backend, 'platform', 'configDevice').map((c) => c.body)).toEqual([
      expect.objectContaining({
        host_id: HOST,
        device_id: FREE_CHARGERS.ocpp,
        location: [SITE.latitude, SITE.longitude],
      }),
    ]);
    // The address is generated during the upload, so it is checked by pattern here and then reused
    // as the expected value in the full comparison below.
    const photoUrl = docs()[`Chargers/${FREE_CHARGERS.ocpp}`].photoUrl as string[];
    expect(photoUrl).toEqual([expect.stringMatching(/^https:.*token=/)]);
    expect(globalThis.ports.storage.uploads.map((u) => u.metadata)).toEqual([
      { cacheControl: 'no-store' },
    ]);
    // An exact comparison: a field added to the charger record fails it. Plugs are stored by value
    // and not by label, and the rate stays text.
    expect(docs()[`Chargers/${FREE_CHARGERS.ocpp}`]).toEqual({
      Name: 'Barton shed',
      UID: HOST,
      device_id: FREE_CHARGERS.ocpp,
      device_group: 'ocpp',
      type: 'fleet',
      rate: '12',
      Latitude: SITE.latitude,
      Longitude: SITE.longitude,
      photoUrl,
      sockets: ['ccs', 'type_2'],
      Timing: '09:00 AM - 06:30 PM',
      isTwentyFourSeven: false,
      private: false,
    });
    // Only the listed fields are compared; others in the map record are ignored.
    expect(docs()[`MapData/${FREE_CHARGERS.ocpp}`]).toMatchObject({
      Rate: '12',
      type: 'fleet',
      Timing: '09:00 AM - 06:30 PM',
      showPhotos: true,
      isPrivate: false,
    });
    expect(docs()[`Users/${HOST}`].isHost).toBe(true);
    expect(lastAlert()).toBe('Charger added successfully!');
  });

  it('writes an empty timing for a charger open around the clock', async () => {
    await openForm();
    await openSheet();
    await fill({ hours: false });
    expect(screen.queryByText('Opening Time')).toBeNull();
    register();
    await screen.findByText('Landed on HomeScreen');
    // With round-the-clock opening no times are needed, and the text keeps only its separator.
    expect(docs()[`MapData/${FREE_CHARGERS.ocpp}`].Timing).toBe(' - ');
    expect(docs()[`Chargers/${FREE_CHARGERS.ocpp}`].isTwentyFourSeven).toBe(true);
  });

  it('sends a host whose identity check is not complete to the document screen', async () => {
    // Seeded before the form mounts, so the first snapshot already brings `false` and closes the
    // gate.
    globalThis.ports.firestore.seed({ [`Users/${HOST}`]: { isKycComplete: false } });
    await openForm();
    fireEvent.press(screen.getByText('Register Now'));
    expect(onOpenKyc).toHaveBeenCalledTimes(1);
    expect(screen.queryByPlaceholderText('Enter a name for your Charger')).toBeNull();
  });

  it('refuses a sixth plug type', async () => {
    await openForm();
    await openSheet();
    // Five choices reach the limit. The sixth would make the list 6 long, which the form ignores,
    // so the earlier five stay.
    choose('Plug Type', 'Type 1 Plug', '3 Pin Socket', 'CCS', 'Type 2 Plug', 'GB/T', 'CHAdeMO');
    const badges = within(screen.getByTestId('plug-badges'));
    expect(badges.getByText('GB/T')).toBeOnTheScreen();
    expect(badges.queryByText('CHAdeMO')).toBeNull();
  });

  // Times are compared as minutes after midnight: 9:00 is 540, so a closing time of 540 or 539 is
  // refused. The first case is refused before any comparison, for want of an opening time.
  it.each([
    ['no opening time yet', null, [18, 0], 'Please select start time'],
    ['the same time as the opening', [9, 0], [9, 0], 'Start time cannot be before than end time'],
    ['an earlier time', [9, 0], [8, 59], 'Start time cannot be before than end time'],
  ] as const)('refuses a closing time with %s', async (_, opening, closing, alert) => {
    await openForm();
    await openSheet();
    if (opening) await pickTime('Opening Time', opening[0], opening[1]);
    if (opening) await screen.findByText('09:00 AM');
    await pickTime('Closing Time', closing[0], closing[1]);
    expect(lastAlert()).toBe(alert);
    // A refused time leaves the dialog up. Cancelling it brings the sheet back, where the button
    // still shows its placeholder because nothing was stored.
    act(() => picker().props.onCancel());
    expect(await screen.findByText('Closing Time')).toBeOnTheScreen();
  });

  // The plug check comes first, so an untouched form reports that one. The second case passes it
  // and has a name, but fails on the missing photos and hours.
  it.each([
    ['no plug type', async () => undefined, 'Plug type is required.'],
    [
      'no photo',
      async () => {
        fireEvent.changeText(screen.getByPlaceholderText('Enter a name for your Charger'), 'A');
        choose('Plug Type', 'CCS');
      },
      'Enter all details',
    ],
  ])('checks the form before anything is sent: %s', async (_, prepare, alert) => {
    await openForm();
    await openSheet();
    await prepare();
    register();
    // Can be read straight after the press: the checks run before the first await.
    expect(lastAlert()).toBe(alert);
    expect(gatewayCalls(backend, 'platform', 'configDevice')).toHaveLength(0);
  });

  it('stops with "Something went wrong!" when the binding fails, keeping the entries', async () => {
    await openForm('VW9999');
    await openSheet();
    await fill();
    register();
    await waitFor(() => expect(lastAlert()).toBe('Something went wrong!'));
    expect(globalThis.ports.storage.uploads).toHaveLength(0);
    // The form's state outlives both the loading view and the closed sheet, so opening the sheet
    // again shows what was typed.
    await openSheet();
    expect(screen.getByDisplayValue('Barton shed')).toBeOnTheScreen();
  });

  it('continues past a binding answered with another success status', async () => {
    await openForm(FREE_CHARGERS.offline);
    await openSheet();
    await fill();
    register();
    await screen.findByText('Landed on HomeScreen');
    expect(docs()[`Chargers/${FREE_CHARGERS.offline}`]).toBeDefined();
  });

  it('stops at a failed upload and writes nothing', async () => {
    globalThis.ports.storage.failUploads.add('*');
    await openForm();
    await openSheet();
    await fill();
    register();
    await waitFor(() => expect(lastAlert()).toBe('Storage error. please try again.'));
    expect(docs()[`Chargers/${FREE_CHARGERS.ocpp}`]).toBeUndefined();
  });

  it('refuses a form without a site type before binding the charger or storing a photo', async () => {
    await openForm();
    await openSheet();
    // The site type is checked last, so everything else must be filled in for this alert to be the
    // one shown.
    await fill({ siteType: null });
    register();
    await waitFor(() => expect(lastAlert()).toBe('Please enter all details'));
    expect(gatewayCalls(backend, 'platform', 'configDevice')).toHaveLength(0);
    expect(globalThis.ports.storage.objects.size).toBe(0);
    expect(docs()[`Chargers/${FREE_CHARGERS.ocpp}`]).toBeUndefined();
  });

  it('never binds a charger at a made-up position when the phone gave no fix', async () => {
    // Both askings on mount are refused, but only the second one carries an alert, which is the
    // one awaited below.
    globalThis.ports.location.permission = 'denied';
    await openForm();
    await waitFor(() => expect(lastAlert()).toBe('Geolocation permission denied'));
    act(() => dialogs().dismiss());
    await openSheet();
    await fill();
    register();
    // The filled form passes its checks and stops at the missing position. The new asking that
    // follows is silent when refused, so this alert stays the latest.
    expect(lastAlert()).toBe('Permission required');
    expect(gatewayCalls(backend, 'platform', 'configDevice')).toHaveLength(0);
  });
});
