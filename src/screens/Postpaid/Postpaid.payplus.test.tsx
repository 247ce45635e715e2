/*
 * Runs the saved-card screens of a postpaid PayPlus build inside the signed-in app, against a test
 * backend that is started for each test. The tests seed or change the backend's state, open the
 * wallet tab through openCardsTab, and then compare the screen, the requests sent and the cards
 * stored. Seeding has to come before the tab is opened, because the list is read at that point.
 * The tables at the end call the form's checks directly, without app or backend.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { handlers as revenueHandlers } from '../../../preview/backend/handlers/revenue';
import { revenueState } from '../../../preview/backend/model/revenue';
import { reply } from '../../../preview/backend/types';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend, watchRequests } from '../../../test/backend';
import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';
import { checkCardForm, expiryOf } from '../AddCreditCard/cardForm';

// A card-paying build: the wallet tab holds the saved cards of the PayPlus gateway.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  PAYMENT_TYPE: 'postpaid',
  PAYMENT_GATEWAY: 'payplus',
}));

/**
 * One id ties the signed-in user to the backend's user record and card list, so it has to be the
 * same in all three.
 */
const UID = 'driver1';
/**
 * Not a constant, because one test closes its backend and puts another in its place.
 */
let backend: RunningBackend;
let rendered: ReturnType<typeof renderSignedIn> | undefined;

// The backend must run before its user record can be changed. The payplus_uid is what lets a card
// be added: the refusal test removes it and gets a gateway error.
beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  revenueState(backend.state).users.get(UID)!.payplus_uid = 'pp_cus_1';
  globalThis.ports.auth.signInAs({ uid: UID });
});
// The app is unmounted before the backend closes, so no mounted screen is left to send requests to
// a closed server. The optional calls cover a test that rendered nothing.
afterEach(async () => {
  rendered?.unmount();
  rendered?.client.clear();
  rendered = undefined;
  await backend.close();
});

/**
 * A function and not a value, so each call reads the present state of the present backend. A user
 * without an entry counts as having no cards.
 */
const cards = () => revenueState(backend.state).payplusCards.get(UID) ?? [];
/**
 * The first card is a visa and the others are maestro, a brand without a logo here, so any number
 * of seeded cards shows exactly one logo.
 */
const seedCards = (n: number) =>
  revenueState(backend.state).payplusCards.set(
    UID,
    Array.from({ length: n }, (_, i) => ({
      card_uid: `pp_card_${i}`,
      card_brand: i === 0 ? 'visa' : 'maestro',
      card_four_digits: `000${i}`,
      card_exp: '12/30',
    })),
  );

/**
 * Ends once the loading mark is gone and the app has settled, so callers can look for either cards
 * or the empty state straight away.
 */
async function openCardsTab() {
  rendered = renderSignedIn();
  await act(async () => navigateByName('Wallet'));
  await waitFor(() => expect(screen.queryByTestId('cards-loading')).toBeNull());
  await settle();
}

/**
 * Maps the label a test names to the test id of its input, which keeps the tests readable by
 * label.
 */
const FIELDS: Record<string, string> = {
  'Card Number': 'card-number',
  'Expiry date': 'card-expiry',
  "Card Holder's Name": 'card-name',
};
const field = (label: string) => screen.getByTestId(FIELDS[label]);

describe('postpaid cards with PayPlus', () => {
  it('adds a card, lists it, opens its details and removes it', async () => {
    // Starts watching before the app is opened, so the later add request is certain to be
    // recorded.
    const sent = watchRequests(backend);
    await openCardsTab();
    expect(screen.getByText('No cards saved yet')).toBeOnTheScreen();
    // The "+" button, whose accessible name is "Add card", belongs to a filled list. With no
    // cards, the way to the form is the "+ Add card" text pressed below.
    expect(screen.queryByRole('button', { name: 'Add card' })).toBeNull();
    // The empty state's button is a gradient one in every build.
    expect(
      within(screen.getByTestId('no-card')).UNSAFE_queryAllByType(LinearGradient),
    ).toHaveLength(1);

    fireEvent.press(screen.getByText('+ Add card'));
    expect(focusedPath().at(-1)).toBe('AddCreditCard');
    // The brand shows at the fourth digit and stays as more follow.
    fireEvent.changeText(field('Card Number'), '4111');
    expect(screen.getByTestId('card-brand').children).toHaveLength(1);
    fireEvent.changeText(field('Card Number'), '4111 1111 1111 1111');
    expect(screen.getByTestId('card-brand').children).toHaveLength(1);
    // Typed without a slash; the form stores "12/30", which the request body below confirms.
    fireEvent.changeText(field('Expiry date'), '1230');
    fireEvent.changeText(field("Card Holder's Name"), 'Dana Driver');
    await act(async () => fireEvent.press(screen.getByText('Add card')));
    await waitFor(() => expect(focusedPath().at(-1)).toBe('Wallet'));

    // The watcher sees the full body, whereas the backend's own log, checked further down, must
    // hold none for this endpoint. The spaces typed into the number are gone from card_no.
    const add = sent.find((r) => r.endpoint === 'postpaid/payplus/cc/addCreditCard')!;
    expect(add.body).toEqual({
      card_no: '4111111111111111',
      card_exp: '12/30',
      card_name: 'Dana Driver',
      card_cvc: '',
      driver_id: UID,
      org: 'voltway',
    });
    // The backend keeps only what the list shows, and the request log keeps no card details.
    expect(cards()).toEqual([
      {
        card_uid: expect.any(String),
        card_brand: 'visa',
        card_four_digits: '1111',
        card_exp: '12/30',
      },
    ]);
    expect(
      backend.requests.find((r) => r.endpoint === 'postpaid/payplus/cc/addCreditCard')?.body,
    ).toBeUndefined();

    // Found with a wait, because the list has to show the new card after the form has returned to
    // the wallet.
    const row = await screen.findByTestId('saved-card');
    expect(within(row).getByText('**** **** **** 1111')).toBeOnTheScreen();
    fireEvent.press(row);
    expect(focusedPath().at(-1)).toBe('CcDetails');
    expect(screen.getByText('12/30')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Remove this card'));
    // The dialog cannot be dismissed by a tap outside it, so the user has to choose one of its
    // answers.
    expect(globalThis.ports.dialogs.current).toMatchObject({
      title: 'Confirm Action',
      message: 'Are you sure you want to proceed?',
      options: { cancelable: false },
    });
    // "No" must leave the card stored. The dialog is then raised a second time, since the first
    // one has been answered.
    act(() => globalThis.ports.dialogs.press('No'));
    expect(cards()).toHaveLength(1);
    fireEvent.press(screen.getByText('Remove this card'));
    await act(async () => globalThis.ports.dialogs.press('Yes'));
    await waitFor(() => expect(screen.getByText('Card removed successfully')).toBeOnTheScreen());
    await waitFor(() => expect(focusedPath().at(-1)).toBe('Wallet'));
    expect(cards()).toEqual([]);
    await waitFor(() => expect(screen.getByText('No cards saved yet')).toBeOnTheScreen());
  });

  // Four saved cards are the limit: with three the button still opens the form, with four it stays
  // on the wallet and shows the message.
  it.each([
    [3, 'AddCreditCard'],
    [4, 'Wallet'],
  ])('with %i cards the "+" button leads to %s', async (n, route) => {
    seedCards(n);
    await openCardsTab();
    expect(screen.getAllByTestId('saved-card')).toHaveLength(n);
    // A brand without a logo still shows its number.
    if (n > 1) expect(screen.getAllByTestId('card-logo')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    expect(focusedPath().at(-1)).toBe(route);
    if (n === 4) expect(screen.getByText('You cannot add more than 4 cards')).toBeOnTheScreen();
  });

  it('shows an error, not the empty state, when the cards cannot be read', async () => {
    // The handler table belongs to the module and outlives a single backend, so the original entry
    // is kept here to be put back afterwards.
    const table = revenueHandlers.gateway!;
    const key = 'pay postpaid/payplus/cc/fetchCreditCards';
    const original = table[key];
    table[key] = () => reply(500, { message: 'internal_error' });
    try {
      // The backend from beforeEach is closed before the variable is overwritten, because
      // afterEach closes only the one it then finds there. The new one starts with the failing
      // handler already in the table.
      await backend.close();
      backend = await startTestBackend();
      await openCardsTab();
    } finally {
      // Put back even if a step above throws, so the failure cannot spread to later tests. By this
      // point openCardsTab has waited for loading to end, so the failing answer has been used.
      table[key] = original;
    }
    expect(screen.getByText('Could not load your cards.')).toBeOnTheScreen();
    expect(screen.queryByText('No cards saved yet')).toBeNull();
  });

  it('stays on the form with the refusal, and keeps no card number', async () => {
    // Takes away the customer id set in beforeEach, which makes the backend refuse a form that is
    // otherwise valid.
    revenueState(backend.state).users.get(UID)!.payplus_uid = undefined;
    await openCardsTab();
    fireEvent.press(screen.getByText('+ Add card'));
    fireEvent.changeText(field('Card Number'), '4111111111111111');
    fireEvent.changeText(field('Expiry date'), '12/30');
    fireEvent.changeText(field("Card Holder's Name"), 'Dana');
    await act(async () => fireEvent.press(screen.getByText('Add card')));
    await waitFor(() => expect(screen.getByText('Payment gateway error')).toBeOnTheScreen());
    expect(focusedPath().at(-1)).toBe('AddCreditCard');
    // After the refusal the number is emptied while the expiry stays, so the user retypes only the
    // card number.
    expect(field('Card Number').props.value).toBe('');
    expect(field('Expiry date').props.value).toBe('12/30');
  });

  it('checks the form first: one error at a time, nothing sent', async () => {
    const sent = watchRequests(backend);
    await openCardsTab();
    fireEvent.press(screen.getByText('+ Add card'));
    // Fourteen digits, one short of the fifteen that the form accepts.
    fireEvent.changeText(field('Card Number'), '41111111111111');
    await act(async () => fireEvent.press(screen.getByText('Add card')));
    expect(screen.getByText('Enter correct card number')).toBeOnTheScreen();
    // The expiry is empty as well, but checking stops at the first faulty field, so its message
    // must not appear yet.
    expect(screen.queryByText('Enter expiry date')).toBeNull();
    // Twenty digits go in and the field keeps the first sixteen.
    fireEvent.changeText(field('Card Number'), '41111111111111112222');
    expect(field('Card Number').props.value).toBe('4111111111111111');
    expect(sent.some((r) => r.endpoint === 'postpaid/payplus/cc/addCreditCard')).toBe(false);
  });
});

describe('the add-card form rules', () => {
  // Fields are checked in the order number, expiry, name, and one error at most comes back: the
  // all-empty form reports just its number. Fifteen digits pass and fourteen do not; "12/3" is
  // incomplete, while months 13 and 00 are complete but out of range. A name of a single space is
  // accepted.
  it.each([
    [
      { card_no: '4'.repeat(14), card_exp: '12/30', card_name: 'A' },
      { card_no_error: 'Enter correct card number' },
    ],
    [{ card_no: '4'.repeat(15), card_exp: '12/30', card_name: 'A' }, {}],
    [{ card_no: '4'.repeat(16), card_exp: '12/30', card_name: ' ' }, {}],
    [
      { card_no: '4'.repeat(16), card_exp: '12/3', card_name: '' },
      { card_exp_error: 'Enter expiry date' },
    ],
    [
      { card_no: '4'.repeat(16), card_exp: '13/30', card_name: 'A' },
      { card_exp_error: 'Enter a valid expiry month' },
    ],
    [
      { card_no: '4'.repeat(16), card_exp: '00/30', card_name: 'A' },
      { card_exp_error: 'Enter a valid expiry month' },
    ],
    [
      { card_no: '4'.repeat(16), card_exp: '12/30', card_name: '' },
      { card_name_error: "Enter card holder's name" },
    ],
    [{ card_no: '', card_exp: '', card_name: '' }, { card_no_error: 'Enter correct card number' }],
  ])('%j: %j', (form, errors) => {
    expect(checkCardForm(form)).toEqual(errors);
  });

  // The slash appears with the third digit, so "123" becomes "12/3", and a fifth digit is dropped.
  // "12/" shrinks to "12", which lets the user delete backwards past the slash.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1230', '12/30'],
    ['12305', '12/30'],
    ['12/', '12'],
  ])('writes the expiry %p as %p', (typed, stored) => {
    expect(expiryOf(typed)).toBe(stored);
  });
});
