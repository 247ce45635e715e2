/*
 * Drives the profile tab through the signed-in navigation and checks what its rows do: open pages,
 * share the app, request account deletion, and answer the back button. Each test starts from reset
 * stores, a signed-in user, that user's document and a menu configuration. A test changes one of
 * these, opens the profile, presses a row by its label, lets the pending work settle, and then
 * reads the outcome from the screen or from the recording ports on globalThis.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import type { ProfileConfig } from '../../api/config/types';
import { useConfigStore } from '../../state';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const UID = 'driver-dana';
const USERS_DOC = { Name: 'Dana Driver', Phone: '5550100123', CountryCode: '+1', isHost: false };

/**
 * The rows pressed below are switched on here; the entries switched off carry a null address.
 */
const PROFILE: ProfileConfig = {
  redeem: true,
  aboutUs: false,
  aboutUsUrl: null,
  privacyPolicy: true,
  privacyPolicyUrl: 'https://op.example/privacy',
  termsOfUse: true,
  termsOfUseUrl: 'https://op.example/terms',
  refundPolicy: false,
  refundPolicyUrl: null,
  cancellationPolicy: false,
  cancellationPolicyUrl: null,
  showShareApp: true,
  minTaxNo: null,
  TaxationString: null,
};

beforeEach(() => {
  // The reset comes first, so it cannot undo the configuration set at the end of this hook.
  resetStores();
  globalThis.ports.auth.signInAs({ uid: UID });
  globalThis.ports.firestore.seed({ [`Users/${UID}`]: USERS_DOC });
  useConfigStore.setState({ profile: PROFILE });
});
// Undoes the spies on Date.now, setDoc and BackHandler, which would otherwise leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Options are spread after the default user, so a test can replace it, as the host case does. Work
 * is settled once after rendering, before the tab is pressed, and again after it. The render
 * result is returned because some tests need its signOut mock.
 */
async function openProfile(options: Parameters<typeof renderSignedIn>[0] = {}) {
  const rendered = renderSignedIn({ user: USERS_DOC, ...options });
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await settle();
  return rendered;
}

/**
 * getByRole throws when no button or more than one has this label, so tests for an absent row use
 * queryByRole instead.
 */
const row = (label: string) => screen.getByRole('button', { name: label });

describe('profile menu on screen', () => {
  it('a host opens My Chargers; the legal rows open their page under its title', async () => {
    await openProfile({ user: { ...USERS_DOC, isHost: true } });
    fireEvent.press(row('My Chargers'));
    await settle();
    expect(focusedPath().at(-1)).toBe('MyChargers');
    await screen.findByRole('header', { name: 'My Chargers' });
    await settle();
    // Returns to the profile, since the legal row pressed next is on that screen.
    fireEvent.press(screen.getByLabelText('back'));
    await settle();

    fireEvent.press(row('Terms of use'));
    await settle();
    expect(screen.getByRole('header', { name: 'Terms of use' })).toBeOnTheScreen();
    expect(globalThis.ports.documents.page?.uri).toBe('https://op.example/terms');
  });

  it('a driver has no My Chargers row; rows follow a configuration read later', async () => {
    // Cleared before rendering, so the menu is first drawn without a configuration.
    useConfigStore.setState({ profile: null });
    await openProfile();
    expect(screen.queryByRole('button', { name: 'My Chargers' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share App' })).toBeNull();
    // The update reaches the screen already mounted; act flushes the re-render, so the rows can be
    // looked up straight away.
    act(() => useConfigStore.setState({ profile: PROFILE }));
    expect(row('Share App')).toBeOnTheScreen();
    expect(row('Privacy Policy')).toBeOnTheScreen();
  });

  // A push version of 0 adds nothing to the line, while 12 adds "b12" after the app version.
  it.each([
    [0, 'App Version: v1.0.0'],
    [12, 'App Version: v1.0.0  b12'],
  ])('with script package %p the version line reads %p', async (pushVersion, line) => {
    useConfigStore.setState({ pushVersion });
    await openProfile();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('Log Out asks the confirmation of the signed-in state', async () => {
    const { signOut } = await openProfile();
    fireEvent.press(row('Log Out'));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('Share App', () => {
  const LINKS = { appStore: 'https://apps.example/dulo', playStore: 'https://play.example/dulo' };

  it('shares the six paragraphs with the store links read anew at each press', async () => {
    globalThis.ports.firestore.seed({ 'AppData/LiveURL': LINKS });
    await openProfile();
    fireEvent.press(row('Share App'));
    await settle();
    // Comparing the whole list also proves that one press shares exactly once. The paragraphs are
    // separated by an empty line.
    expect(globalThis.ports.share.shared).toEqual([
      {
        message: [
          '⚡\uFE0F Power Up with Voltway Charging - Your EV Charging Companion! ⚡\uFE0F',
          'Seamlessly find, book, and manage your EV charging sessions with ease. Charge your electric vehicle anytime, anywhere! 🔋⚡',
          '📲 Download now:',
          'Google Play Store: https://play.example/dulo',
          'Apple App Store: https://apps.example/dulo',
          'Join the EV revolution and charge smarter, faster, and greener with Voltway Charging. 🌿🔌',
        ].join('\n\n'),
      },
    ]);

    // Only the stored links change between the presses, with the screen left open. The second
    // message must therefore come from a fresh read, and a missing App Store link must drop its
    // paragraph rather than print "undefined".
    globalThis.ports.firestore.seed({ 'AppData/LiveURL': { playStore: LINKS.playStore } });
    fireEvent.press(row('Share App'));
    await settle();
    const second = globalThis.ports.share.shared[1].message;
    expect(second).toContain('Google Play Store: https://play.example/dulo');
    expect(second).not.toMatch(/Apple App Store|undefined/);
  });

  // The "missing" case arranges nothing, because the shared setup seeds no links document.
  it.each([
    ['missing', () => undefined],
    ['unreadable', () => globalThis.ports.firestore.failingPaths.add('AppData/LiveURL')],
  ])('shares nothing and says nothing when the links document is %s', async (_case, arrange) => {
    arrange();
    await openProfile();
    fireEvent.press(row('Share App'));
    await settle();
    expect(globalThis.ports.share.shared).toEqual([]);
    expect(globalThis.ports.dialogs.shown).toEqual([]);
  });
});

describe('account deletion', () => {
  // A function rather than a value, so each call looks at the store as it is at that moment.
  const deletedCopy = () => globalThis.ports.firestore.docs.get(`DeletedUsers/${UID}`);

  // Opens the alert, confirms it and waits for the result. Lookups are confined to the alert, so
  // equal text elsewhere on the screen cannot match. Preconditions such as failing paths must be
  // arranged before this is called.
  async function pressDelete() {
    const rendered = await openProfile();
    fireEvent.press(row('Delete Account'));
    const alert = screen.getByTestId('alert');
    expect(within(alert).getByText('Are you sure you want to delete your account?')).toBeTruthy();
    expect(within(alert).getByTestId('attention-image')).toBeTruthy();
    fireEvent.press(within(alert).getByText('Delete'));
    await settle();
    return rendered;
  }

  it('files a copy of the user document, asks the log-out confirmation and thanks the user', async () => {
    // Freezes the clock, so that deletedOn can be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
    const { signOut } = await pressDelete();
    // toEqual demands the full copy: each field of the user document plus the time, and nothing
    // more.
    expect(deletedCopy()).toEqual({ ...USERS_DOC, deletedOn: 1_767_000_000_123 });
    // The sign-out that asks first (its No keeps the user signed in), then the thanks.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(globalThis.ports.dialogs.shown.map((d) => d.title)).toEqual([
      'Thank you. your account deletion request will be processed in 15 days.',
    ]);
    // The user document itself stays: the request is handled outside the app.
    expect(globalThis.ports.firestore.docs.get(`Users/${UID}`)).toEqual(USERS_DOC);
  });

  // The message tells the stages apart: failing to get the user document gives the first text,
  // failing to write the copy gives the second. The rejection applies to one setDoc call only.
  it.each([
    [
      'no Users document',
      () => globalThis.ports.firestore.docs.delete(`Users/${UID}`),
      'Looks like something went wrong, please try again.',
    ],
    [
      'an unreadable Users document',
      () => globalThis.ports.firestore.failingPaths.add(`Users/${UID}`),
      'Looks like something went wrong, please try again.',
    ],
    [
      'a failed copy',
      () =>
        jest
          .spyOn(globalThis.ports.firestore, 'setDoc')
          .mockRejectedValueOnce(new Error('permission-denied')),
      'Encountered an error while deleting, please try again.',
    ],
  ])('with %s it only alerts, and the user stays signed in', async (_case, arrange, message) => {
    // The profile still opens without a readable document, because openProfile hands the user data
    // to the renderer directly.
    arrange();
    const { signOut } = await pressDelete();
    expect(globalThis.ports.dialogs.shown.map((d) => d.title)).toEqual([message]);
    expect(deletedCopy()).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
    // The alert stays for another try.
    expect(screen.getByTestId('alert')).toBeOnTheScreen();
  });

  it('Cancel closes the alert and writes nothing', async () => {
    await openProfile();
    fireEvent.press(row('Delete Account'));
    // The alert's closing animation runs on the clock.
    jest.useFakeTimers();
    // The press comes after the switch to fake timers, so the timers of the closing animation are
    // fake too and runAllTimers can finish them at once.
    fireEvent.press(within(screen.getByTestId('alert')).getByText('Cancel'));
    act(() => jest.runAllTimers());
    // Restoring mocks does not bring real timers back, so it is done here for the tests that
    // follow.
    jest.useRealTimers();
    expect(screen.queryByText('Are you sure you want to delete your account?')).toBeNull();
    expect(deletedCopy()).toBeUndefined();
  });
});

describe('the back button', () => {
  /** Presses Back as the platform does: the newest listener first, until one takes the press. */
  function backButton() {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    // Kept in order of registration, the newest last.
    const handlers: Handler[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          handlers.splice(handlers.indexOf(handler), 1);
        },
      };
    });
    // The returned function performs one press and can be called repeatedly; it uses the listeners
    // registered at that time.
    return () =>
      act(() => {
        // Works on a copy, because reverse changes its array and a handler may remove itself while
        // it runs. With listeners [a, b], b is asked first, and a only if b does not return true.
        [...handlers].reverse().some((handler) => handler({} as never) === true);
      });
  }

  it('closes an open sheet first and stays on the profile, then goes to the map', async () => {
    // The spy has to be in place before the profile is rendered, or listeners added during
    // rendering would not be captured.
    const pressBack = backButton();
    await openProfile();
    fireEvent.press(row('Language'));
    expect(screen.getByTestId('language-sheet')).toBeOnTheScreen();
    pressBack();
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(focusedPath().at(-1)).toBe('Profile');

    fireEvent.press(row('Personal Details'));
    expect(screen.getByTestId('details-sheet')).toBeOnTheScreen();
    pressBack();
    expect(screen.queryByTestId('details-sheet')).toBeNull();
    expect(focusedPath().at(-1)).toBe('Profile');

    // With both sheets closed, this press is no longer used up by a sheet and leaves the profile.
    pressBack();
    await settle();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });

  it('a sheet closed by its backdrop is no longer taken for open', async () => {
    const pressBack = backButton();
    await openProfile();
    fireEvent.press(row('Personal Details'));
    // Closes the sheet without the back button. If the screen still counted it as open, the next
    // press would be spent on it and the map would not be reached.
    fireEvent.press(screen.getByTestId('details-sheet-backdrop'));
    expect(screen.queryByTestId('details-sheet')).toBeNull();
    pressBack();
    await settle();
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });
});
