/*
 * Checks the update flow from the version rules up to the screens the user sees. The pure
 * comparisons run on tables of values, while the home-screen tests seed fake platform ports on
 * `globalThis.ports`, render the signed-in app and read the resulting route, text or store.
 * Seeding comes before rendering, because the checks start with the app. The last group mounts the
 * sheet alone, opens it through its ref and drives an install with a fake update service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { useConfigStore } from '../../state';
import { UpdateSheet, type UpdateSheetHandle } from './UpdateSheet';
import { isOutdated, packageNumber } from './versions';

// The kit's sheet stand-in also draws the sheet's backdrop, so that its taps can be tested.
jest.mock('@gorhom/bottom-sheet', () => {
  // Builds on the library's own mock and replaces just the modal, so the other exports keep their
  // mocked behaviour.
  const actual = jest.requireActual('@gorhom/bottom-sheet/mock');
  // React is required inside the factory because Jest hoists `jest.mock` above the imports, where
  // outer variables are not yet available.
  const { createElement: h, Fragment } = jest.requireActual('react');
  class BottomSheetModal extends actual.BottomSheetModal {
    render() {
      const props = (this as unknown as { props: Record<string, unknown> }).props;
      const backdrop = props.backdropComponent as CallableFunction | undefined;
      // Draws the backdrop and children whether or not the modal was presented. A missing
      // `update-sheet` therefore reflects the component's own `visible` state, not the mock's.
      return h(Fragment, null, backdrop?.({ style: {} }), props.children);
    }
  }
  // `BottomSheetModal` must follow the spread, or the library's mock would overwrite the subclass.
  return { __esModule: true, ...actual, BottomSheetModal };
});

// The app keeps state in module-level stores such as `useConfigStore`, which would otherwise carry
// values from one test into the next.
beforeEach(resetStores);

describe('version comparison', () => {
  // Parts are compared as numbers, not as text: 2.2 is below 2.10.0 because 2 is less than 10, and
  // `'2.10'` is above `'2.9'`. Equal versions of different length, such as 1 and 1.0.0, force
  // nothing. Values that cannot be read as a version must not force an update either, or a bad
  // document would lock users out.
  it.each([
    // published, app version, forced update
    [1.3, '1.2.9', true],
    [1.2, '1.2.9', false],
    [2.2, '2.10.0', false],
    ['2.10', '2.9', true],
    ['2.9', '2.10.0', false],
    [1.0, '1.0.0', false],
    ['1.0.1', '1.0.0', true],
    [undefined, '1.0.0', false],
    [null, '1.0.0', false],
    ['soon', '1.0.0', false],
    [Number.NaN, '1.0.0', false],
    [{}, '1.0.0', false],
  ])('published %p against %p forces an update: %p', (published, app, forced) => {
    expect(isOutdated(published, app)).toBe(forced);
  });

  // Labels without a number yield 0, the value for which the sheet's title leaves out the suffix.
  it.each([
    ['v12', 12],
    ['v7', 7],
    [null, 0],
    ['', 0],
    ['beta', 0],
  ])('package label %p is number %p', (label, number) => {
    expect(packageNumber(label)).toBe(number);
  });
});

describe('store-version check on the home screen', () => {
  // The `null` row seeds nothing and so covers an absent document; the empty object covers one
  // without the field.
  it.each([
    [{ version: 1.3 }, true],
    [{ version: '1.0' }, false],
    [{ version: 'next' }, false],
    [{}, false],
    [null, false],
  ])('the published release %j sends the app to the update screen: %p', async (doc, forced) => {
    // The published release has to be in place before rendering, since the check reads it once the
    // app is up.
    if (doc) globalThis.ports.firestore.seed({ 'AppData/latestVersion': doc });
    renderSignedIn();
    await settle();
    // The rows that expect no update prove something only after the check has finished, hence a
    // second round before the path is read.
    await settle();
    // The second entry of the focused path tells the two outcomes apart: the forced screen, or the
    // usual drawer.
    expect(focusedPath()[1]).toBe(forced ? 'Update' : 'DrawerNavigator');
    if (forced) {
      expect(screen.getByText('Update Required')).toBeOnTheScreen();
      expect(
        screen.getByText('Uh oh! The app version you are using is outdated.'),
      ).toBeOnTheScreen();
      expect(
        screen.getByText('Enjoy the latest version of Voltway Charging App.'),
      ).toBeOnTheScreen();
    }
  });

  it('the update screen opens the store page it read, and nothing before', async () => {
    // Version 9 is above the app's 1.0.0, so the update screen appears. `AppData/LiveURL` is left
    // unseeded, so the press finds no link and nothing may be opened.
    globalThis.ports.firestore.seed({ 'AppData/latestVersion': { version: 9 } });
    renderSignedIn();
    await waitFor(() => expect(screen.getByText('Update Required')).toBeOnTheScreen());
    await settle();
    fireEvent.press(screen.getByText('Update Now'));
    await settle();
    expect(globalThis.ports.links.opened).toEqual([]);
  });

  it('on this platform the button opens the App Store link', async () => {
    // Both links are seeded, so the test would fail if the wrong one were chosen. React Native's
    // Jest setup reports iOS by default, which is why the App Store address is expected.
    globalThis.ports.firestore.seed({
      'AppData/latestVersion': { version: 9 },
      'AppData/LiveURL': {
        appStore: 'https://apps.example/ios',
        playStore: 'https://play.example',
      },
    });
    renderSignedIn();
    await waitFor(() => expect(screen.getByText('Update Required')).toBeOnTheScreen());
    await settle();
    fireEvent.press(screen.getByText('Update Now'));
    await settle();
    expect(globalThis.ports.links.opened).toEqual(['https://apps.example/ios']);
  });
});

describe('over-the-air check on the home screen', () => {
  // Without a description the note falls back to one of two texts, depending on `isMandatory`; a
  // description replaces it. A package without a label is offered without a number.
  it.each([
    [
      { isMandatory: true, label: 'v12' },
      'A new update is available that must be installed.',
      ' b12',
    ],
    [{ isMandatory: false }, 'A new update is available.\nWould you like to install it now?', ''],
    [{ isMandatory: false, description: 'Faster maps', label: 'v7' }, 'Faster maps', ' b7'],
  ])('a package %j is offered with its note and number', async (pkg, note, number) => {
    globalThis.ports.updates.publish(pkg);
    renderSignedIn();
    await waitFor(() => expect(screen.getByTestId('update-sheet')).toBeOnTheScreen());
    // The expected suffix carries its own leading space, so an empty one must leave no gap before
    // the bracket.
    expect(screen.getByText(`New Update Available (1.0.0${number})`)).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
  });

  it('the running package number is kept for the drawer when none is waiting', async () => {
    // Sets the package already running and publishes none, so the number is recorded but no sheet
    // appears.
    globalThis.ports.updates.running = { label: 'v7', description: null, isMandatory: false };
    renderSignedIn();
    // The store holds the number 7, while the key-value storage holds the string `'7'`.
    await waitFor(() => expect(useConfigStore.getState().pushVersion).toBe(7));
    expect(await globalThis.ports.keyValue.getItem('codePushVersion')).toBe('7');
    // The drawer is closed, so its content counts as hidden and is found only with this option.
    const version = screen.getByTestId('drawer-version', { includeHiddenElements: true });
    expect(version.props.children).toBe('v1.0.0  b7');
    expect(screen.queryByTestId('update-sheet')).toBeNull();
  });

  it.each([
    ['5', 5],
    [null, 0],
  ])('without a running package the stored number %p gives %p', async (stored, number) => {
    // The `null` row leaves the storage empty. The last expectation then shows that falling back
    // to 0 does not write that 0 to storage.
    if (stored) await globalThis.ports.keyValue.setItem('codePushVersion', stored);
    renderSignedIn();
    await settle();
    await settle();
    expect(useConfigStore.getState().pushVersion).toBe(number);
    expect(await globalThis.ports.keyValue.getItem('codePushVersion')).toBe(stored);
  });

  it('a failed check shows the info toast', async () => {
    globalThis.ports.updates.checkError = new Error('offline');
    renderSignedIn();
    await waitFor(() => expect(screen.getByText('Checking for updates..')).toBeOnTheScreen());
  });

  it('the operator override installs at once, silently', async () => {
    // With the override the install needs no press: one restart is expected, and one sync with
    // `silent: true`, where the sheet passes empty options.
    globalThis.ports.firestore.seed({ 'AppData/OTA': { override: true } });
    globalThis.ports.updates.publish({ label: 'v3' });
    renderSignedIn();
    await waitFor(() => expect(globalThis.ports.updates.restarts).toBe(1));
    expect(globalThis.ports.updates.syncs).toEqual([{ silent: true }]);
  });
});

describe('update sheet', () => {
  // Opening sets state, so it is wrapped in `act`. The returned ref lets a test call the handle
  // again.
  function renderSheet(mandatoryUpdate: boolean) {
    const ref = createRef<UpdateSheetHandle>();
    renderWithProviders(
      <UpdateSheet
        ref={ref}
        mandatoryUpdate={mandatoryUpdate}
        releaseNote="Note"
        codePushVersion={0}
      />,
    );
    act(() => ref.current?.open());
    return ref;
  }

  it.each([
    [true, true],
    [false, false],
  ])('mandatory %p: the sheet stays open on a backdrop tap: %p', (mandatory, staysOpen) => {
    renderSheet(mandatory);
    expect(screen.getByText('New Update Available (1.0.0)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('update-sheet-backdrop'));
    // The mandatory flag and the expected result match in both rows: a tap closes only the
    // optional offer.
    expect(screen.queryByTestId('update-sheet') !== null).toBe(staysOpen);
  });

  it('installs once with its progress, then closes a second after success', async () => {
    // Switched on before the sheet renders, so that the closing delay is scheduled on the fake
    // clock.
    jest.useFakeTimers();
    const service = globalThis.ports.updates;
    service.publish({ label: 'v4' });
    // Makes the service wait for `step()` before each report, so every intermediate state can be
    // checked.
    service.stepByStep = true;
    renderSheet(false);

    fireEvent.press(screen.getByText('Update now'));
    // The first press has already renamed and disabled the button. The second must not reach the
    // service, so one sync is counted.
    fireEvent.press(screen.getByText('Downloading...'));
    expect(service.syncs).toHaveLength(1);
    expect(screen.getByText('Checking for update...')).toBeOnTheScreen();
    expect(screen.queryByText('Note')).toBeNull();

    // One report may resolve a promise, so the microtask queue is given a turn inside `act` before
    // the screen is read.
    const step = async () => {
      await act(async () => {
        service.step();
        await Promise.resolve();
      });
    };
    await step(); // checking
    await step(); // downloading: the status is hidden
    expect(screen.queryByText('Checking for update...')).toBeNull();
    // Clearing the status text on download leaves the bar and its percentage as the only sign of
    // progress.
    expect(screen.getByText('0%')).toBeOnTheScreen();
    await step();
    await step();
    expect(screen.getByText('50%')).toBeOnTheScreen();
    await step();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    await step();
    expect(screen.getByText('Installing update...')).toBeOnTheScreen();
    await step();
    expect(screen.getByText('Update installed successfully.')).toBeOnTheScreen();

    // Pins the delay to exactly 1000 ms: the sheet is still there after 999 and gone one
    // millisecond later.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('update-sheet')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('update-sheet')).toBeNull();
    // Later tests wait on real time, so the fake clock must not outlive this one.
    jest.useRealTimers();
  });

  it('a failed install says so and lets the user try again', async () => {
    const service = globalThis.ports.updates;
    service.publish({});
    // Makes the sync fail, which ends in the sheet's `unknownError` branch.
    service.installError = new Error('disk full');
    renderSheet(true);
    fireEvent.press(screen.getByText('Update now'));
    await waitFor(() =>
      expect(screen.getByText('Update failed. Please try again later.')).toBeOnTheScreen(),
    );
    // Finding `Update now` again shows that the button has its label back, and the second install
    // can start only because the failure released the guard.
    service.installError = null;
    fireEvent.press(screen.getByText('Update now'));
    await waitFor(() =>
      expect(screen.getByText('Update installed successfully.')).toBeOnTheScreen(),
    );
    // Counts the failed attempt and the retry, proving that the second press really reached the
    // service.
    expect(service.syncs).toHaveLength(2);
  });
});
