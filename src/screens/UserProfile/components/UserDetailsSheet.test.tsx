/*
 * Checks the personal and tax views of `UserDetailsSheet`: how a phone number is shown, what Save
 * writes, and what stays as it was after a failure. Each test runs against a freshly started
 * preview backend and the in-memory ports on `globalThis.ports`. `Harness` stands in for the
 * screen and holds the user, so a change made by the sheet comes back to it as a prop and can be
 * read from `latest`. The tests follow one path: open the sheet, type, press Save, then compare
 * messages, stored document and requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef, useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { RunningBackend } from '../../../../preview/backend/server';
import { deviceData } from '../../../../preview/backend/model/chargers';
import { startTestBackend } from '../../../../test/backend';
import { createTestQueryClient, QueryProviders } from '../../../../test/queries';
import { renderWithProviders } from '../../../../test/render';
import type { ProfileConfig } from '../../../api/config/types';
import type { UserRecord } from '../../../auth/AuthContext';
import { FLAGS } from '../../../settings/EnvConfig';
import type { SheetHandle } from './ProfileSheet';
import { UserDetailsSheet } from './UserDetailsSheet';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../../test/bottomSheet'));

// A build's flags are fixed; these tests switch INTERNATIONAL on a copy.
jest.mock('../../../settings/EnvConfig', () => {
  const actual = jest.requireActual('../../../settings/EnvConfig');
  // `FLAGS` is copied as well as the module, so that setting a flag here leaves the real object
  // untouched. The sheet under test imports this same copy and sees the change.
  return { ...actual, FLAGS: { ...actual.FLAGS } };
});
const flags = FLAGS as { INTERNATIONAL: boolean };

const UID = 'driver-dana';
const DANA: UserRecord = {
  Name: 'Dana Driver',
  Email: 'dana@voltway.example',
  Phone: '5550100123',
  CountryCode: '+1',
  isHost: false,
};

/**
 * Fills in only the two fields these tests vary; the cast covers the rest of the type, which stays
 * absent at run time.
 */
const profileConfig = (fields: Partial<ProfileConfig> = {}) =>
  ({ minTaxNo: null, TaxationString: null, ...fields }) as ProfileConfig;

/** The user record as the sheet's last change left it. */
const latest: { user: UserRecord | null } = { user: null };

/**
 * Owns the user as state, so `setUser` behaves as it does in the app: the patched record is
 * rendered back into the sheet.
 */
function Harness({ profile, user }: { profile: ProfileConfig | null; user: UserRecord }) {
  const [current, setUser] = useState<UserRecord | null>(user);
  // There is no dependency array, so this runs after every render and `latest.user` keeps up with
  // the state.
  useEffect(() => {
    latest.user = current;
  });
  return (
    <>
      <UserDetailsSheet
        ref={sheet}
        profile={profile}
        user={current}
        setUser={setUser}
        onDismiss={dismissed}
      />
      <Toast />
    </>
  );
}

const sheet = createRef<SheetHandle>();
const dismissed = jest.fn();

/**
 * The defaults are a profile without tax settings and a user without a tax number. The query
 * client is new on each call, so no cached result passes from one test to the next.
 */
async function openSheet(profile: ProfileConfig | null = profileConfig(), user: UserRecord = DANA) {
  renderWithProviders(
    <QueryProviders client={createTestQueryClient()}>
      <Harness profile={profile} user={user} />
    </QueryProviders>,
  );
  act(() => sheet.current?.open());
  // The icons' font loads once drawn.
  await act(async () => undefined);
}

/**
 * Reads the stored document at the time of the call, so it can be used both before and after a
 * save.
 */
const users = () => globalThis.ports.firestore.docs.get(`Users/${UID}`);
const field = (testID: string) => screen.getByTestId(testID);

let backend: RunningBackend;
// The signed-in uid and the document's path must match, as the sheet's writes are expected under
// `Users/` plus that uid. `Balance` is there to show that a save leaves fields it does not own
// alone. `dismissed` is shared by the whole file, so its calls are cleared.
beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: UID });
  globalThis.ports.firestore.seed({ [`Users/${UID}`]: { Name: 'Dana Driver', Balance: 4 } });
  dismissed.mockClear();
});
afterEach(async () => {
  // The mocked flags live as long as the file's modules, so a test that switched the flag off
  // would otherwise affect the next one.
  flags.INTERNATIONAL = true;
  jest.restoreAllMocks();
  await backend.close();
});

describe('personal details', () => {
  // The calling code must appear once, in its own field: '+91 9876543210' with code '+91' shows
  // '9876543210'. Where the record has no code, '+15550100123' is expected to split into '+1' and
  // the ten digits '5550100123'.
  it.each([
    ['a national number', { Phone: '5550100123', CountryCode: '+1' }, '+1', '5550100123'],
    ['a prefix, a blank and ten digits', { Phone: '+91 9876543210', CountryCode: '+91' }, '+91', '9876543210'],
    ['a number longer than ten digits', { Phone: '+44 07700900123', CountryCode: '+44' }, '+44', '07700900123'],
    ['no calling code on the record', { Phone: '+15550100123', CountryCode: undefined }, '+1', '5550100123'],
    ['a code of four characters', { Phone: '501234567', CountryCode: '+971' }, '+971', '501234567'],
  ])('shows %s whole', async (_case, fields, code, phone) => {
    // A row's explicit `CountryCode: undefined` overwrites the '+1' that `DANA` brings, which is
    // what makes the missing-code case work.
    await openSheet(profileConfig(), { ...DANA, ...fields });
    expect(field('details-code').props.value).toBe(code);
    expect(field('details-phone').props.value).toBe(phone);
    expect(field('details-phone').props.editable).toBe(false);
    expect(field('details-email').props.value).toBe('dana@voltway.example');
  }); // prettier-ignore

  it('saves the name as typed, then patches the user, thanks and closes', async () => {
    let finishWrite: () => void = () => undefined;
    // The real method is taken before the spy replaces it; otherwise the delayed write would call
    // the mock again and never store anything.
    const setDoc = globalThis.ports.firestore.setDoc.bind(globalThis.ports.firestore);
    jest.spyOn(globalThis.ports.firestore, 'setDoc').mockImplementation(
      (path, data, options) =>
        new Promise<void>((resolve) => {
          // The write is held back until the test calls `finishWrite`, which opens a window for
          // asserting that nothing has been reported yet.
          finishWrite = () => setDoc(path, data, options).then(resolve);
        }),
    );
    await openSheet();
    fireEvent.changeText(field('details-name'), ' dana  d ');
    fireEvent.press(screen.getByText('Save'));
    // Nothing is reported before the write has finished.
    expect(screen.queryByText('Profile updated successfully!')).toBeNull();
    expect(dismissed).not.toHaveBeenCalled();
    await act(async () => finishWrite());
    // The blanks around and inside the name are kept, and `Balance` survives because the save
    // merges into the document.
    expect(users()).toEqual({ Name: ' dana  d ', Balance: 4 });
    expect(latest.user?.Name).toBe(' dana  d ');
    expect(screen.getByText('Profile updated successfully!')).toBeOnTheScreen();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('a failed write shows the failure and keeps the sheet and the user as they were', async () => {
    // Only the next write is rejected; later ones would go through again.
    jest.spyOn(globalThis.ports.firestore, 'setDoc').mockRejectedValueOnce(new Error('offline'));
    await openSheet();
    fireEvent.changeText(field('details-name'), 'Dana D');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Something went wrong!');
    expect(latest.user?.Name).toBe('Dana Driver');
    expect(dismissed).not.toHaveBeenCalled();
    expect(field('details-name')).toBeOnTheScreen();
  });

  it('an empty name saves nothing and says nothing', async () => {
    await openSheet();
    fireEvent.changeText(field('details-name'), '');
    fireEvent.press(screen.getByText('Save'));
    // Lets pending promises settle, so that a write started by mistake would show up in the checks
    // below.
    await act(async () => undefined);
    expect(users()).toEqual({ Name: 'Dana Driver', Balance: 4 });
    expect(dismissed).not.toHaveBeenCalled();
  });
});

describe('tax details', () => {
  // The button's text depends on whether the user already has a `GSTNo`, so the helper picks the
  // matching one.
  const openTax = async (profile?: ProfileConfig, user: UserRecord = DANA) => {
    await openSheet(profile, user);
    fireEvent.press(screen.getByText(user.GSTNo ? 'Edit Tax Details' : 'Add Tax Details'));
  };

  // Fills in all three fields, so the tax number is the only value that differs between the tests
  // using it. The final `act` lets work started by Save settle, but a test that waits for a server
  // answer still needs `findByText`.
  const typeAndSave = async (taxNumber: string) => {
    fireEvent.changeText(field('tax-business-name'), 'Dana Deliveries');
    fireEvent.changeText(field('tax-number'), taxNumber);
    fireEvent.changeText(field('tax-address'), '1 Main St 78701');
    fireEvent.press(screen.getByText('Save'));
    await act(async () => undefined);
  };

  // The two limits are independent: the flag alone sets the field's length, 30 when on and 15 when
  // off, while the minimum is `minTaxNo`, or 15 when that is null.
  it.each([
    // INTERNATIONAL, minTaxNo, field's most characters, minimum
    [false, null, 15, 15],
    [true, null, 30, 15],
    [false, 9, 15, 9],
    [true, 20, 30, 20],
  ])('INTERNATIONAL %p, minTaxNo %p: the field takes %p, the minimum is %p', async (international, minTaxNo, max, min) => {
    flags.INTERNATIONAL = international;
    await openTax(profileConfig({ minTaxNo }));
    expect(field('tax-number').props.maxLength).toBe(max);
    // One character short of the minimum, so 14 for a minimum of 15 and 8 for a minimum of 9.
    await typeAndSave('A'.repeat(min - 1));
    expect(globalThis.ports.dialogs.shown).toEqual([
      expect.objectContaining({ title: 'Warning', message: `Minimum length ${min} is required for tax number.` }),
    ]);
    // The check comes before the network: a number that is too short never reaches the backend.
    expect(backend.requests.filter((r) => r.path === '/addDriverGst')).toEqual([]);
  }); // prettier-ignore

  it('a minimum above the field length can never be saved', async () => {
    // With the flag off the field takes 15 characters while the profile asks for 16, so even a
    // full field is one short.
    flags.INTERNATIONAL = false;
    await openTax(profileConfig({ minTaxNo: 16 }));
    // As many characters as the field takes.
    await typeAndSave('A'.repeat(15));
    expect(globalThis.ports.dialogs.shown[0]?.title).toBe('Warning');
  });

  // A label from the profile wins whatever the flag says; the flag only chooses between the two
  // fallbacks.
  it.each([
    [true, null, 'Taxation No'],
    [false, null, 'GST No.'],
    [false, 'VAT number', 'VAT number'],
    [true, 'VAT number', 'VAT number'],
  ])(
    'INTERNATIONAL %p with TaxationString %p labels the field %p',
    async (international, label, shown) => {
      flags.INTERNATIONAL = international;
      await openTax(profileConfig({ TaxationString: label }));
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    },
  );

  it('registers the details upper-cased, stores them, and goes back to Edit Tax Details', async () => {
    await openTax();
    await typeAndSave('27aapfu0939f1zv');
    await screen.findByText('Edit Tax Details');
    const [sent] = backend.requests.filter((r) => r.path === '/addDriverGst');
    expect(sent.headers.org).toBe('voltway');
    expect(sent.headers.authorization).toMatch(/^Bearer \S+/);
    // Comparing the serialised text pins the order of the keys as well as their values. The number
    // was typed in lower case and is sent in upper case.
    expect(JSON.stringify(sent.body)).toBe(
      `{"gst_no":"27AAPFU0939F1ZV","tax_name":"Dana Deliveries","tax_address":"1 Main St 78701","uid":"${UID}"}`,
    );
    // The tax fields are added under the record's own names, next to the untouched `Name` and
    // `Balance`.
    expect(users()).toEqual({
      Name: 'Dana Driver',
      Balance: 4,
      GSTNo: '27AAPFU0939F1ZV',
      taxAddress: '1 Main St 78701',
      taxName: 'Dana Deliveries',
    });
    expect(latest.user).toMatchObject({ GSTNo: '27AAPFU0939F1ZV', taxName: 'Dana Deliveries' });
    expect(screen.getByText('Profile updated successfully!')).toBeOnTheScreen();
    // Looks at the backend's own state, so the test covers what was registered there and not just
    // what was sent.
    expect(deviceData(backend.state).gstDetails).toEqual([
      expect.objectContaining({ gst_no: '27AAPFU0939F1ZV', uid: UID }),
    ]);
  });

  it.each([
    ['the backend refuses', () => globalThis.ports.auth.signInAs({ uid: '' })],
    [
      'the Users write fails',
      () => jest.spyOn(globalThis.ports.firestore, 'setDoc').mockRejectedValueOnce(new Error('x')),
    ],
  ])(
    'when %s: the failure, the typed values stay, the user is unchanged',
    async (_case, arrange) => {
      await openTax();
      // Runs after the sheet is open, so the failure hits the save and not the mounting or
      // opening.
      arrange();
      await typeAndSave('27aapfu0939f1zv');
      await screen.findByText('Something went wrong!');
      // Still in lower case: the upper-casing applies to what is sent and is not written back into
      // the field.
      expect(field('tax-number').props.value).toBe('27aapfu0939f1zv');
      expect(latest.user?.GSTNo).toBeUndefined();
      expect(screen.queryByText('Profile updated successfully!')).toBeNull();
    },
  );

  it('Cancel goes back unsaved; a closed sheet reopens on the view it showed', async () => {
    // The record has a `GSTNo`, so the view is reached through Edit Tax Details and its fields
    // start out filled.
    await openTax(profileConfig(), { ...DANA, GSTNo: 'OLD123', taxName: 'Old Co' });
    expect(field('tax-number').props.value).toBe('OLD123');
    fireEvent.changeText(field('tax-number'), 'NEW');
    // Closed through the handle, not with Cancel, so the sheet is still on the tax view when it
    // opens again.
    act(() => sheet.current?.close());
    act(() => sheet.current?.open());
    // The tax view again, its fields from the record: what was typed is dropped.
    expect(field('tax-number').props.value).toBe('OLD123');
    // Cancel, unlike closing, leaves the tax view: the button that leads to it is back on screen.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.getByText('Edit Tax Details')).toBeOnTheScreen());
  });
});
