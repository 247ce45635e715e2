/*
 * Runs the vehicle screens inside the signed-in app, against a local test backend for the
 * catalogue and a test database for the records. Each test starts from cleared stores and a fresh
 * backend, seeds what it needs, opens a screen by route name and acts through presses and dropdown
 * events. Results are checked in three places: on the screen, in the stored records, and in the
 * addresses or requests that went out. The plate, number and title rules are checked directly,
 * without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dropdown } from 'react-native-element-dropdown';

import type { RunningBackend } from '../../../preview/backend/server';
import { CATALOGUE_PATH } from '../../../preview/backend/handlers/vehicles';
import { startTestBackend } from '../../../test/backend';
import { renderSignedIn, resetStores, settle } from '../../../test/navigation';
import {
  connectPageUrl,
  formatRegistrationNumber,
  validateRegistrationPlate,
  type VehicleRegistration,
} from '../../api/vehicles';
import { navigateByName } from '../../navigation/navigationRef';
import { firestore } from '../../platform/firestore';
import { BUILD_SETTINGS } from '../../settings/EnvConfig';
import { vehicleTitle } from './vehicleTexts';

/**
 * The same id appears in the database path and in the connect page address, so both checks rest on
 * this one sign-in.
 */
const UID = 'driver-dana';
const REGISTRATIONS = `Vehicles/${UID}/Registrations`;

/**
 * Builds the full stored shape, with the empty registrationName included, since the tests compare
 * records with toEqual. Fields in extra come last and override the ones above.
 */
const record = (
  number: string,
  Brand: string,
  model: string,
  extra = {},
): VehicleRegistration & Record<string, unknown> => ({
  registrationNumber: number,
  registrationName: '',
  Brand,
  model,
  ...extra,
});

/**
 * The registration number is the last part of the path, as it is for records the app saves. Two
 * vehicles with the same number would leave only the later one.
 */
const seedVehicles = (...vehicles: ReturnType<typeof record>[]) =>
  globalThis.ports.firestore.seed(
    Object.fromEntries(vehicles.map((v) => [`${REGISTRATIONS}/${v.registrationNumber}`, v])),
  );

/**
 * Reads the database rather than the screen, so a test can tell what was really written. The order
 * of the result is not something to rely on.
 */
const stored = async () =>
  (await firestore().getDocs(REGISTRATIONS)).map((snapshot) => snapshot.data());

let backend: RunningBackend;
// Stores are cleared before the sign-in, so that the driver signed in here is the one the test
// starts with.
beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: UID });
});
// Each test has a backend of its own, so its request log holds only that test's requests.
afterEach(async () => {
  await backend.close();
});

/**
 * The first settle lets the app finish its start before navigation is asked for; the second lets
 * the opened screen load its data.
 */
async function open(route: 'MyVehicle' | 'AddVehicles') {
  renderSignedIn();
  await settle();
  act(() => navigateByName(route));
  await settle();
}

/**
 * Finds the dropdown component by its testID, so its props can be read and its events fired. For a
 * picker not on the screen the result is undefined despite the type, and the use of it then fails.
 */
const picker = (testID: string) =>
  screen.UNSAFE_getAllByType(Dropdown).find((dropdown) => dropdown.props.testID === testID)!;
/**
 * Fires the dropdown's own change event instead of opening the list, so the name is not checked
 * against the entries on offer.
 */
async function choose(testID: string, name: string) {
  fireEvent(picker(testID), 'change', { label: name, value: name });
  await settle();
}

describe('registration plate rules', () => {
  // Without the international flag a plate need only occur somewhere in the text: "x9KA01z" passes
  // because of "KA01". With the flag almost any text passes. A slash is refused in both modes, and
  // "." and ".." are refused too, because the number becomes a document id and Firestore does not
  // accept those.
  it.each([
    ['a plate with its separators', 'MH-12-AB-1234', false, true],
    ['a plate inside other characters', 'x9KA01z', false, true],
    ['two letters before a hyphen and a digit', 'zzAB-7', false, true],
    ['letters only', 'ABCDEFG', false, false],
    ['digits first only', '12AB', false, false],
    ['an empty text', '', false, false],
    ['an empty text, international', '', true, false],
    ['any letters and digits, international', 'Q', true, true],
    ['a slash, international', 'AB/12', true, false],
    ['a blank beside a plate', 'MH 12AB12', false, true],
    ['a dot, international', 'AB.12', true, true],
    ['the id ".", international', '.', true, false],
    ['the id "..", international', '..', true, false],
    ['a slash beside a plate', 'KA01/AB12', false, false],
  ])('%s: %p (international %p) passes %p', (_case, text, international, passes) => {
    expect(validateRegistrationPlate(text as string, international as boolean)).toBe(passes);
  });

  // Blanks go in after the second and fourth characters, and letter case is kept. "AB12" has
  // nothing after its fourth character, so it ends in a blank. International numbers are shown
  // unchanged.
  it.each([
    ['MH12AB1234', false, 'MH 12 AB1234'],
    ['mh12ab1234', false, 'mh 12 ab1234'],
    ['AB12', false, 'AB 12 '],
    ['MH12AB1234', true, 'MH12AB1234'],
  ])('the card shows %p (international %p) as %p', (number, international, shown) => {
    expect(formatRegistrationNumber(number, international)).toBe(shown);
  });

  // "Mercedes Benz EQS 580" has 21 characters, so it is cut to 20 and given the dots. "Mercedes
  // Benz EQS 58" has exactly 20 and stays whole.
  it.each([
    ['Mercedes Benz', 'EQS 580', 'Mercedes Benz EQS 58...'],
    ['Mercedes Benz', 'EQS 58', 'Mercedes Benz EQS 58'],
  ])('the edit title of %p %p is %p', (brand, model, title) => {
    expect(vehicleTitle(brand, model)).toBe(title);
  });
});

describe('the vehicle list', () => {
  it('shows the empty state, then a vehicle saved on another phone without any action', async () => {
    await open('MyVehicle');
    expect(screen.getByText('No Vehicles added yet!')).toBeTruthy();
    expect(screen.getByText('Add and manage your electric vehicle(s) efficiently')).toBeTruthy();
    // Writes straight to the database with the list already open, as another phone would, so only
    // the live subscription can bring the card to the screen.
    await act(() =>
      firestore().setDoc(`${REGISTRATIONS}/KA01AB12`, record('KA01AB12', 'Tata', 'Nexon EV')),
    );
    await settle();
    expect(screen.getByText('Tata Nexon EV')).toBeTruthy();
    // Waits for the card's picture, so that its fetch is over before the record is deleted.
    await screen.findByTestId('vehicle-picture');
    await act(() => firestore().deleteDoc(`${REGISTRATIONS}/KA01AB12`));
    await settle();
    expect(screen.queryByText('Tata Nexon EV')).toBeNull();
  });

  // The Tata and the Ather have a picture in the test catalogue; the Kia Niro EV and the unknown
  // brand do not, which gives two fetched and two default pictures.
  it('gives each card the picture of its own listing, or the default one', async () => {
    seedVehicles(
      record('KA01AB12', 'Tata', 'Nexon EV'),
      record('ka01ab12', 'Ather', '450X'),
      record('DL05C9', 'Kia', 'Niro EV'),
      record('XX11', 'Unknown', 'Model'),
    );
    await open('MyVehicle');
    await waitFor(() => expect(screen.getAllByTestId('vehicle-picture')).toHaveLength(2));
    // Searches inside one card only, so a picture given to the wrong card is noticed. The result
    // is undefined when the card shows the default picture.
    const pictureOf = (number: string) => {
      const card = screen.getByTestId(`vehicle-card-${number}`);
      const [picture] = card.findAll((node) => node.props.testID === 'vehicle-picture');
      return picture?.props.source.uri as string | undefined;
    };
    // Two numbers that differ only in letter case are two cards, each with its own picture.
    expect(pictureOf('KA01AB12')).toContain(encodeURIComponent('#1e90ff'));
    expect(pictureOf('ka01ab12')).toContain(encodeURIComponent('#2e8b57'));
    expect(pictureOf('DL05C9')).toBeUndefined();
    expect(pictureOf('XX11')).toBeUndefined();
    expect(screen.getAllByTestId('vehicle-default-picture')).toHaveLength(2);
    // Brand and model must reach the catalogue as two separate query values, with the blank in
    // "Nexon EV" intact after decoding.
    const listings = backend.requests.filter((r) => r.path === `${CATALOGUE_PATH}/listing`);
    expect(listings.map((r) => r.query)).toContainEqual({ brand: 'Tata', model: 'Nexon EV' });
  });

  it('shows an error state when the database refuses the list', async () => {
    jest
      .spyOn(globalThis.ports.firestore, 'onQuerySnapshot')
      .mockImplementation((_path, _query, _next, error) => {
        error?.(new Error('permission-denied'));
        return () => undefined;
      });
    await open('MyVehicle');
    expect(screen.getByText('Looks like something went wrong, please try again.')).toBeTruthy();
    // The message alone is not enough: the loading state must have ended as well.
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });
});

describe('adding a vehicle', () => {
  // The brand has to come first, since the model dropdown does not exist until a brand is chosen.
  async function fillForm(brand: string, model: string, number: string) {
    await choose('brand-picker', brand);
    await choose('model-picker', model);
    fireEvent.changeText(screen.getByTestId('registration-number'), number);
  }

  // Tata and Ather are connectable brands, so saving leads to the invitation. Kia is not, and
  // saving leads back to the list.
  it.each([
    ['Tata', 'Nexon EV', true],
    ['Ather', 'Rizta', true],
    ['Kia', 'EV6', false],
  ])('a %s %s is saved; the connect invitation follows: %p', async (brand, model, invited) => {
    await open('MyVehicle');
    fireEvent.press(screen.getByText('Add Vehicle'));
    await settle();
    await fillForm(brand, model, 'KA01AB1234');
    // The list's button and the form's save button carry the same label; this second press is the
    // one that saves.
    fireEvent.press(screen.getByText('Add Vehicle'));
    await settle();
    // The number is stored exactly as typed, and the new record has no isConnected field.
    expect(await stored()).toEqual([record('KA01AB1234', brand, model)]);
    expect(screen.queryByText(/to unlock these features:/) !== null).toBe(invited);
    if (!invited) expect(screen.getByText(`${brand} ${model}`)).toBeTruthy();
    // The list's new card has fetched its picture.
    await waitFor(() =>
      expect(screen.UNSAFE_queryAllByProps({ testID: 'vehicle-picture' }).length).toBeGreaterThan(
        0,
      ),
    );
  });

  // Changing the brand drops the chosen model, so the form is incomplete again although the number
  // is still filled in.
  it('hides the save button after another brand is chosen, until its model is chosen', async () => {
    await open('AddVehicles');
    await fillForm('Tata', 'Nexon EV', 'KA01');
    expect(screen.getByText('Add Vehicle')).toBeTruthy();
    await choose('brand-picker', 'Kia');
    expect(screen.queryByText('Add Vehicle')).toBeNull();
    // The entries must be Kia's own, with none of Tata's left over.
    expect(picker('model-picker').props.data.map((e: { value: string }) => e.value)).toEqual([
      'EV6',
      'Niro EV',
    ]);
  });

  // Document ids are case-sensitive, so "KA01AB12" does not overwrite "ka01ab12" and there is
  // nothing to confirm.
  it('keeps a number that differs only in letter case as a record of its own, asking nothing', async () => {
    seedVehicles(record('ka01ab12', 'Tata', 'Nexon EV', { isConnected: true }));
    await open('AddVehicles');
    await fillForm('Kia', 'EV6', 'KA01AB12');
    fireEvent.press(screen.getByText('Add Vehicle'));
    await settle();
    expect(globalThis.ports.dialogs.current).toBeFalsy();
    expect(await stored()).toEqual(
      expect.arrayContaining([
        record('KA01AB12', 'Kia', 'EV6'),
        record('ka01ab12', 'Tata', 'Nexon EV', { isConnected: true }),
      ]),
    );
    // arrayContaining ignores order but also lets extra records through, so the count is checked
    // separately.
    expect(await stored()).toHaveLength(2);
  });

  it('refuses a number with a slash and keeps the message while typing', async () => {
    await open('AddVehicles');
    await fillForm('Kia', 'EV6', 'KA/01');
    fireEvent.press(screen.getByText('Add Vehicle'));
    await settle();
    // "KA01" would pass the check, yet the message stays: typing does not run the check again.
    fireEvent.changeText(screen.getByTestId('registration-number'), 'KA01');
    expect(screen.getByText('Please enter a valid registration number.')).toBeTruthy();
    expect(await stored()).toEqual([]);
    // Ten characters are just enough for a full plate such as "KA01AB1234".
    expect(screen.getByTestId('registration-number').props.maxLength).toBe(10);
  });

  it('keeps the screen open and can save again after a failed write', async () => {
    await open('AddVehicles');
    await fillForm('Kia', 'EV6', 'KA01');
    // Only the first write is refused. After that the spy passes calls on to the real method, so
    // the second press can succeed.
    const setDoc = jest
      .spyOn(globalThis.ports.firestore, 'setDoc')
      .mockRejectedValueOnce(new Error('unavailable'));
    fireEvent.press(screen.getByText('Add Vehicle'));
    await settle();
    expect(globalThis.ports.dialogs.current?.title).toBe(
      'Looks like something went wrong, please try again.',
    );
    act(() => globalThis.ports.dialogs.press('OK'));
    fireEvent.press(screen.getByText('Add Vehicle'));
    await settle();
    // Two calls show that the failed attempt released the form for another save, and the single
    // record shows that only the second one was stored.
    expect(setDoc).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual([record('KA01', 'Kia', 'EV6')]);
  });
});

describe('editing a vehicle', () => {
  // Goes through the list as a driver would. It waits for a fetched picture, so it works only for
  // a vehicle that has one in the catalogue; with a Kia Niro EV the wait would time out.
  async function openEdit(vehicle: ReturnType<typeof record>) {
    seedVehicles(vehicle);
    await open('MyVehicle');
    await screen.findByTestId('vehicle-picture');
    fireEvent.press(screen.getByText(`${vehicle.Brand} ${vehicle.model}`));
    // The form shows once the brand's models have been read.
    await screen.findByText('Update Changes');
    await settle();
  }

  // Each case differs in one reason: Tata is connectable and unconnected, the Ather is already
  // connected, and Kia is not a connectable brand.
  it.each([
    ['a Tata not yet connected', true, record('KA01', 'Tata', 'Nexon EV')],
    ['a connected Ather', false, record('KA01', 'Ather', '450X', { isConnected: true })],
    ['a Kia', false, record('KA01', 'Kia', 'EV6')],
  ])('%s: Connect offered %p', async (_case, offered, vehicle) => {
    await openEdit(vehicle);
    expect(screen.getByText('Update Changes')).toBeTruthy();
    expect(screen.queryByText('Connect') !== null).toBe(offered);
  });

  // Nothing is saved in this test. The page address must carry Ather, the brand now chosen, while
  // the stored record still says Tata.
  it('passes the newly chosen connectable brand and drops Connect for another brand', async () => {
    await openEdit(record('KA01', 'Tata', 'Nexon EV'));
    await choose('brand-picker', 'Kia');
    await choose('model-picker', 'EV6');
    expect(screen.queryByText('Connect')).toBeNull();
    await choose('brand-picker', 'Ather');
    await choose('model-picker', 'Rizta');
    fireEvent.press(screen.getByText('Connect'));
    await settle();
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    const page = globalThis.ports.documents.page!;
    expect(page.uri).toBe(
      `${BUILD_SETTINGS.VEHICLE_CONNECT_URL}/connect?app=3f2c9a4e-7b1d-4c8e-9a6f-2d5b8e1c7a90` +
        `&user=${UID}&brand=Ather`,
    );
  });

  it('updates the brand and model, then deletes the vehicle after the confirmation', async () => {
    await openEdit(record('KA01', 'Kia', 'EV6'));
    expect(screen.getByTestId('vehicle-picture')).toBeTruthy();
    // Only the model is changed, so the stored brand must survive the update.
    await choose('model-picker', 'Niro EV');
    fireEvent.press(screen.getByText('Update Changes'));
    await settle();
    expect(await stored()).toEqual([record('KA01', 'Kia', 'Niro EV')]);
    // A successful update closes the edit screen, so this text is the card in the list, which
    // already shows the new model.
    expect(screen.getByText('Kia Niro EV')).toBeTruthy();
    fireEvent.press(screen.getByText('Kia Niro EV'));
    await settle();
    // The icon is found by its label and only opens the question. The record goes when the button
    // with the text "Delete" is pressed.
    fireEvent.press(screen.getByLabelText('delete'));
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    expect(await stored()).toEqual([]);
    // After the deletion the driver is back on the list, which has emptied itself through the
    // subscription.
    expect(screen.getByText('No Vehicles added yet!')).toBeTruthy();
  });
});

describe('the connect invitation', () => {
  // No screen is needed: the user id comes from the sign-in made before each test, and the blank
  // in the brand becomes %20.
  it('percent-encodes a brand with blanks into the page address', () => {
    expect(connectPageUrl('Mercedes Benz')).toMatch(/&user=driver-dana&brand=Mercedes%20Benz$/);
  });

  it('names the brand and leaves the web view back to the screen below', async () => {
    seedVehicles(record('KA01', 'Tata', 'Nexon EV'));
    await open('MyVehicle');
    await screen.findByTestId('vehicle-picture');
    fireEvent.press(screen.getByText('Tata Nexon EV'));
    await settle();
    fireEvent.press(screen.getByText('Connect'));
    await settle();
    expect(
      screen.getByText(/Connect your Tata to Voltway Charging to unlock these features:/),
    ).toBeTruthy();
    // getByText fails on more than one match, so this also proves that a single feature is marked
    // as coming.
    expect(screen.getByText('(Coming Soon)')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(globalThis.ports.documents.page?.uri).toContain('&brand=Tata');
    fireEvent.press(screen.getByLabelText('back'));
    await settle();
    // Back must remove the web page itself, not just cover it.
    expect(globalThis.ports.documents.pages).toHaveLength(0);
    // The edit screen is on top again, not the invitation, because Continue closed the invitation
    // before opening the page.
    expect(screen.getByText('Update Changes')).toBeTruthy();
    // Visiting the page and coming back writes nothing to the record; in particular the app does
    // not mark the vehicle as connected.
    expect(await stored()).toEqual([record('KA01', 'Tata', 'Nexon EV')]);
  });
});
