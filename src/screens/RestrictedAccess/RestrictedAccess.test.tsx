/*
 * Runs the authorised-drivers screen in the signed-in app against a test backend and checks what
 * the host sees together with the gateway calls that were made. Each test signs in as a host,
 * seeds the charger's access list where it needs particular drivers, and opens the screen through
 * open or openAddMode. Because the screen fetches on opening and at each change of mode, the
 * helpers wait for the loading view to go before anything is pressed. Failures are provoked by
 * changing the charger's host on the backend after the screen has loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deviceData, OTHER_HOST_UID } from '../../../preview/backend/model/chargers';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';
import { EMPTY_TEXT, NOT_FOUND_TEXT } from './RestrictedAccess';

const CHARGER = 'VW0007';
let backend: RunningBackend;

beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: OTHER_HOST_UID });
});
afterEach(async () => {
  await backend.close();
});

const data = () => deviceData(backend.state);
/**
 * The entry's id and its driver_id differ on purpose: a removal must send 'driver-1', never
 * 'entry-1'.
 */
const driver = (n: number, name: string, phone: string, country_code = '+1') => ({
  id: `entry-${n}`,
  driver_id: `driver-${n}`,
  name,
  phone,
  country_code,
});
/**
 * Counts all list fetches so far, so tests take the number before a step and expect exactly one
 * more after it.
 */
const fetches = () => gatewayCalls(backend, 'app', 'deviceAccess/fetch').length;

/** Waits inside act until the loading view has gone. */
async function loaded() {
  // Settling first gives the loading view time to appear; otherwise the wait below could pass
  // before the fetch had begun. The second settle lets the updates that follow the answer finish.
  await settle();
  await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
  await settle();
}

async function open() {
  renderSignedIn({ user: { Name: 'Aurora Parking', isHost: true } });
  await settle();
  act(() => navigateByName('RestrictedAccess', { device_id: CHARGER }));
  await loaded();
}

/** Something taken from the host after the screen loaded: the backend now refuses its calls. */
const chargerChangesHands = () => {
  // Only the host id changes; the access list stays, so a refused call is due to the host and not
  // to a missing driver.
  const charger = data().chargers.get(CHARGER)!;
  // A new record: the seed's host record is shared with later runs of the backend.
  charger.host_details = { ...charger.host_details, host_id: 'someone-else' };
};

describe('the list of authorised drivers', () => {
  it('searches names and phone numbers without case, never the calling code, and hides empty entries', async () => {
    // '987' sits inside Ana's number (555 987 0001) and opens Bo's, but Cy has it in the calling
    // code alone. The fourth entry has neither name nor phone.
    data().access.set(CHARGER, [
      driver(1, 'Ana Ruiz', '5559870001'),
      driver(2, 'Bo Chen', '9871112222'),
      driver(3, 'Cy Okafor', '5550000000', '+987'),
      driver(4, '', ''),
    ]);
    await open();
    // Three cards for four entries: an empty search text is contained in every name or phone, but
    // the fourth entry has neither to match.
    expect(screen.getAllByTestId('driver-card')).toHaveLength(3);

    fireEvent.changeText(screen.getByPlaceholderText('Search Drivers'), '987');
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('Bo Chen')).toBeOnTheScreen();
    expect(screen.queryByText('Cy Okafor')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Search Drivers'), 'CHEN');
    expect(screen.getAllByTestId('driver-card')).toHaveLength(1);

    fireEvent.changeText(screen.getByPlaceholderText('Search Drivers'), 'nobody');
    // A search without a match shows the same text as a charger without drivers. The search row
    // stays, since the fetched list is not empty, and the typed text can still be changed.
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('nobody')).toBeOnTheScreen();
  });

  it('shows a charger without drivers as empty, without a search row', async () => {
    data().access.set(CHARGER, []);
    await open();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    // The search row depends on the fetched list, not on the filtered one, so here it is absent.
    expect(screen.queryByPlaceholderText('Search Drivers')).toBeNull();
    expect(screen.getByText('Add Driver')).toBeOnTheScreen();
  });

  it('removes a driver after the confirmation and fetches the list again; the last one leaves it empty', async () => {
    data().access.set(CHARGER, [driver(1, 'Ana Ruiz', '5559870001')]);
    await open();
    fireEvent.press(screen.getByLabelText('Remove Ana Ruiz'));
    expect(await screen.findByText('Are you sure you want to remove Ana Ruiz?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No, Go Back'));
    await settle();
    // Closing the confirmation must send nothing; the same driver can then be chosen again.
    expect(gatewayCalls(backend, 'app', 'deviceAccess/remove')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Remove Ana Ruiz'));
    // Taken before the confirmation, so the later count isolates the fetch that follows the
    // removal.
    const before = fetches();
    fireEvent.press(await screen.findByText('Yes, Remove'));
    await loaded();
    expect(gatewayCalls(backend, 'app', 'deviceAccess/remove')[0].body).toEqual({
      uid: OTHER_HOST_UID,
      driver_ids: ['driver-1'],
      device_id: CHARGER,
      org: 'voltway',
    });
    expect(fetches()).toBe(before + 1);
    expect(screen.queryByText('Ana Ruiz')).toBeNull();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
  });

  it('says so when a removal fails, and keeps the driver listed', async () => {
    data().access.set(CHARGER, [driver(1, 'Ana Ruiz', '5559870001')]);
    await open();
    // Done after opening, so the first fetch succeeds and only the removal is refused.
    chargerChangesHands();
    fireEvent.press(screen.getByLabelText('Remove Ana Ruiz'));
    fireEvent.press(await screen.findByText('Yes, Remove'));
    await loaded();
    expect(
      await screen.findByText('The driver could not be removed. Please try again.'),
    ).toBeOnTheScreen();
    // The failure path returns before the driver is filtered out of the list, so the card is back
    // once loading ends.
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
  });
});

describe('adding drivers', () => {
  const phoneField = () => screen.getByPlaceholderText('Phone Number');
  // Types a number, starts the look-up and waits until its spinner has gone. It also serves
  // numbers refused without a request, where no spinner needs to have shown.
  const lookUp = async (typed: string) => {
    fireEvent.changeText(phoneField(), typed);
    fireEvent.press(screen.getByLabelText('Look up driver'));
    await waitFor(() => expect(screen.queryByTestId('driver-lookup-spinner')).toBeNull());
    await settle();
  };

  async function openAddMode() {
    await open();
    // Entering add mode changes a dependency of the screen's loading effect, which accounts for
    // the one extra fetch expected below.
    const before = fetches();
    fireEvent.press(screen.getByText('Add Driver'));
    await loaded();
    expect(fetches()).toBe(before + 1);
    expect(screen.getByText('Add Drivers')).toBeOnTheScreen();
  }

  it('keeps only twelve digits of what is typed', async () => {
    await openAddMode();
    // Blanks and dashes are dropped, so '1 2-3' becomes '123'; of thirteen digits the last is cut,
    // so '1234567890123' becomes '123456789012'.
    fireEvent.changeText(phoneField(), '1 2-3');
    expect(phoneField().props.value).toBe('123');
    fireEvent.changeText(phoneField(), '1234567890123');
    expect(phoneField().props.value).toBe('123456789012');
    expect(screen.getByLabelText('Look up driver')).toBeEnabled();
    fireEvent.changeText(phoneField(), '');
    expect(screen.getByLabelText('Look up driver')).toBeDisabled();
    // With no driver staged there is nothing to grant, so this button is disabled as well.
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  });

  it('stages drivers found by number, refuses repeats and unknown numbers, then grants them in one request', async () => {
    await openAddMode();
    // The blank and the dash are gone in the request, and the calling code travels in a field of
    // its own.
    await lookUp('555 010-0301');
    expect(gatewayCalls(backend, 'app', 'verifyUserPhone')[0].body).toEqual({
      phone_number: '5550100301',
      country_code: '+1',
      org: 'voltway',
    });
    expect(screen.getByText('Rosa Jimenez')).toBeOnTheScreen();
    expect(phoneField().props.value).toBe('');

    // The same number again, before any look-up.
    await lookUp('5550100301');
    // The number alone gives the repeat away: the count of look-ups stays at one, and the refused
    // number stays in the field, whereas a successful look-up empties it.
    expect(screen.getByText('This driver is already in the authorized list.')).toBeOnTheScreen();
    expect(gatewayCalls(backend, 'app', 'verifyUserPhone')).toHaveLength(1);
    expect(phoneField().props.value).toBe('5550100301');

    // A driver the charger already has is recognised by id once the look-up answers.
    await lookUp('5550100300');
    // Miles is found by the look-up but not staged, so Rosa's is still the only card.
    expect(screen.queryByText('Miles Carter')).toBeNull();
    expect(screen.getAllByTestId('driver-card')).toHaveLength(1);

    await lookUp('5550199999');
    expect(await screen.findByText('Driver not found')).toBeOnTheScreen();
    expect(screen.getByText(NOT_FOUND_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Okay, got it'));
    await waitFor(() => expect(screen.queryByText('Driver not found')).toBeNull());
    // The unknown number is kept after the alert closes, so the host can correct it instead of
    // typing it again.
    expect(phoneField().props.value).toBe('5550199999');

    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await loaded();
    // Only the staged driver is granted; the refused repeat, the driver already on the charger and
    // the unknown number leave no trace in the ids.
    expect(gatewayCalls(backend, 'app', 'deviceAccess/add')[0].body).toEqual({
      uid: OTHER_HOST_UID,
      driver_ids: ['driver-rosa-03'],
      device_id: CHARGER,
      org: 'voltway',
    });
    expect(screen.getByText('Driver(s) added successfully')).toBeOnTheScreen();
    // A successful grant leaves add mode, which fetches the list again, so Rosa now comes from the
    // backend and no longer from the staged drivers.
    expect(screen.getByText('Authorized Drivers')).toBeOnTheScreen();
    expect(screen.getByText('Rosa Jimenez')).toBeOnTheScreen();
  });

  it('drops staged drivers without a request when removed or when the host goes back', async () => {
    await openAddMode();
    await lookUp('5550100301');
    fireEvent.press(screen.getByLabelText('Remove Rosa Jimenez'));
    expect(screen.queryByText('Rosa Jimenez')).toBeNull();
    // Staging the same number again works, so removing a staged driver also lifts the repeat check
    // for it.
    await lookUp('5550100301');
    // Going back discards what was staged: neither an add nor a remove call may reach the gateway.
    fireEvent.press(screen.getByLabelText('Back'));
    await loaded();
    expect(screen.getByText('Authorized Drivers')).toBeOnTheScreen();
    expect(screen.queryByText('Rosa Jimenez')).toBeNull();
    expect(gatewayCalls(backend, 'app', 'deviceAccess/add')).toHaveLength(0);
    expect(gatewayCalls(backend, 'app', 'deviceAccess/remove')).toHaveLength(0);
  });

  it('says so when the grant fails and keeps the staged drivers', async () => {
    await openAddMode();
    await lookUp('5550100301');
    chargerChangesHands();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await settle();
    expect(
      await screen.findByText('The drivers could not be added. Please try again.'),
    ).toBeOnTheScreen();
    // A failed grant keeps the screen in add mode, and since no loading view replaces the form,
    // the staged drivers survive for another attempt.
    expect(screen.getByText('Add Drivers')).toBeOnTheScreen();
    expect(screen.getByText('Rosa Jimenez')).toBeOnTheScreen();
  });
});
