/*
 * Exercises the stores through the same index module the app uses, mostly by calling setters on a
 * snapshot and reading the state afresh afterwards. The change signals are also tested through a
 * rendered component, since their purpose is to make effects run again. The stores are module
 * singletons, so state would leak from one test to the next without the reset before each one.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  AuthStore,
  getConfigState,
  getWalletState,
  useConfigStore,
  useMoneyVsUnitStore,
  useNavigationStore,
  useWalletStore,
} from './index';

beforeEach(() => {
  // The second argument replaces the state instead of merging into it; the initial state includes
  // the setters, so they survive. The token counter lives outside the store and keeps counting,
  // which is why tests compare tokens for difference and not for exact numbers.
  AuthStore.setState(AuthStore.getInitialState(), true);
  useConfigStore.setState(useConfigStore.getInitialState(), true);
  useMoneyVsUnitStore.setState(useMoneyVsUnitStore.getInitialState(), true);
  useNavigationStore.setState(useNavigationStore.getInitialState(), true);
  useWalletStore.setState(useWalletStore.getInitialState(), true);
});

/** Counts how often a store notifies its readers of a change of one field. */
function countChanges<S>(
  store: { subscribe(listener: (state: S, previous: S) => void): () => void },
  select: (state: S) => unknown,
) {
  // An object is returned so that the caller sees later increments; a bare number would be fixed
  // at the moment of return.
  const counter = { changes: 0 };
  store.subscribe((state, previous) => {
    // Listeners run on a change to any field, so the selected field is compared by identity to
    // count its own changes only.
    if (!Object.is(select(state), select(previous))) counter.changes += 1;
  });
  return counter;
}

describe('change signals', () => {
  /** A screen that loads again whenever the signal changes, as the charger-details screen does. */
  function Reloader({ onLoad }: { onLoad: () => void }) {
    const reviewLoading = useConfigStore((s) => s.reviewLoading);
    const messages = useConfigStore((s) => s.remoteMessageTriggered);
    // The signals serve purely as dependencies; their values are never read.
    useEffect(onLoad, [reviewLoading, messages, onLoad]);
    return <Text>ready</Text>;
  }

  it('makes every call a change, whatever flag is passed', () => {
    const onLoad = jest.fn();
    render(<Reloader onLoad={onLoad} />);
    // The first load comes from mounting, before any signal has fired.
    expect(onLoad).toHaveBeenCalledTimes(1);

    // Each call has its own act so that it is rendered and its effect run before the next; calls
    // sharing one act could be batched into a single load. One mount load plus three signals gives
    // four.
    act(() => getConfigState().setReviewLoading(true));
    act(() => getConfigState().setReviewLoading(true));
    act(() => getConfigState().setReviewLoading(false));
    expect(onLoad).toHaveBeenCalledTimes(4);

    // A second "Charging Stopped!" push while the first one's token is current still reloads.
    act(() => getConfigState().setRemoteMessageTriggered(true));
    act(() => getConfigState().setRemoteMessageTriggered(true));
    expect(onLoad).toHaveBeenCalledTimes(6);
  });

  it('holds false until first set and never repeats a token', () => {
    expect(getConfigState().reviewLoading).toBe(false);
    expect(getConfigState().remoteMessageTriggered).toBe(false);
    // The set starts with false. Three rounds of two signals add six tokens, giving seven, and
    // that holds only because both signals draw on the same counter.
    const seen = new Set<unknown>([false]);
    for (let i = 0; i < 3; i += 1) {
      getConfigState().setReviewLoading(false);
      getConfigState().setRemoteMessageTriggered(false);
      seen.add(getConfigState().reviewLoading);
      seen.add(getConfigState().remoteMessageTriggered);
    }
    expect(seen.size).toBe(7);
  });
});

describe('useConfigStore', () => {
  it('stores a new copy of each record, so equal content still notifies', () => {
    const map = countChanges(useConfigStore, (s) => s.map);
    const record = { mapDistance: 50000, detailsTabOrder: [0, 1, 2] } as never;
    getConfigState().setMapData(record);
    // Same content in a different outer object: the store compares nothing by content, so this
    // counts as a second change.
    getConfigState().setMapData({ ...(record as object) } as never);
    expect(map.changes).toBe(2);
    expect(getConfigState().map).toEqual(record);
    expect(getConfigState().map).not.toBe(record);
    // The copy is shallow: nested lists stay shared.
    expect(getConfigState().map?.detailsTabOrder).toBe(
      (record as { detailsTabOrder: unknown }).detailsTabOrder,
    );
  });

  it('setFavorite appends an id and a second toggle takes it out again', () => {
    getConfigState().setFavorite('CP-2');
    getConfigState().setFavorite('CP-1');
    expect(getConfigState().favorites).toEqual(['CP-2', 'CP-1']);
    // Keeps the old array to show that a toggle builds a new one, which readers selecting
    // `favorites` need in order to notice the change.
    const before = getConfigState().favorites;
    getConfigState().setFavorite('CP-1');
    expect(getConfigState().favorites).toEqual(['CP-2']);
    expect(getConfigState().favorites).not.toBe(before);
    // Ids are compared exactly, so a different letter case adds a second entry.
    getConfigState().setFavorite('cp-2');
    expect(getConfigState().favorites).toEqual(['CP-2', 'cp-2']);
  });

  it('a setter leaves the other fields as they were', () => {
    getConfigState().setPrimaryLanguage('tr');
    getConfigState().setDefaultDuration(45);
    expect(getConfigState()).toMatchObject({
      primaryLanguage: 'tr',
      defaultDuration: 45,
      map: null,
      pushVersion: 0,
    });
  });

  describe('setVersionData', () => {
    it('writes the bundle version to the device, then sets pushVersion', async () => {
      const pending = getConfigState().setVersionData(7);
      // The state is set only after the awaited write, so the old version still shows right after
      // the call.
      expect(getConfigState().pushVersion).toBe(0);
      await pending;
      expect(ports.keyValue.entries.get('codePushVersion')).toBe('7');
      expect(getConfigState().pushVersion).toBe(7);
    });

    it('keeps pushVersion when the write fails, and never fails itself', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await getConfigState().setVersionData(3);
      // The rejection applies to one write only. The undefined version after it throws before
      // reaching the device, so both failures end in the same catch, giving two logs and leaving 3
      // in place.
      jest.spyOn(ports.keyValue, 'setItem').mockRejectedValueOnce(new Error('disk full'));
      await expect(getConfigState().setVersionData(9)).resolves.toBeUndefined();
      await expect(getConfigState().setVersionData(undefined as never)).resolves.toBeUndefined();
      expect(getConfigState().pushVersion).toBe(3);
      expect(ports.keyValue.entries.get('codePushVersion')).toBe('3');
      expect(log).toHaveBeenCalledTimes(2);
    });
  });
});

describe('useWalletStore', () => {
  it.each([
    [12, 12],
    ['12.50', 12.5],
    ['0', 0],
    [-3.25, -3.25],
    ['not a number', 0],
    ['', 0],
    [NaN, 0],
    [undefined, 0],
    [null, 0],
  ])('setWalletBalance(%p) stores %p', (value, expected) => {
    // Numeric text is turned into a number and unreadable input becomes 0, while a negative
    // balance is kept.
    getWalletState().setWalletBalance(value as never);
    expect(getWalletState().balance).toBe(expected);
  });

  it('reads the old balance as a number and keeps the transfer flag apart', () => {
    getWalletState().setOldWalletBalance('40.5');
    getWalletState().setTransfer(true);
    expect(getWalletState()).toMatchObject({ balance: 0, old_balance: 40.5, transfer: true });
  });
});

describe('useMoneyVsUnitStore', () => {
  it('setAllData replaces the four defaults and leaves holdAmount', () => {
    useMoneyVsUnitStore
      .getState()
      .setAllData({ defaultDuration: 30, showSheet: false, bypass: true, socLimit: 80 });
    expect(useMoneyVsUnitStore.getState()).toMatchObject({
      defaultDuration: 30,
      showSheet: false,
      bypass: true,
      socLimit: 80,
      holdAmount: 0,
    });
    // Absent fields arrive as undefined and overwrite the stored values: `showSheet` goes from
    // false to undefined instead of keeping false or returning to its initial true.
    useMoneyVsUnitStore.getState().setAllData({ bypass: false, socLimit: 100 });
    expect(useMoneyVsUnitStore.getState().showSheet).toBeUndefined();
    expect(useMoneyVsUnitStore.getState().defaultDuration).toBeUndefined();
  });
});

describe('useNavigationStore', () => {
  it.each([
    ['Wallet', false],
    ['HomeScreen', true],
    ['homescreen', false],
  ])('setCurrentScreen(%p) sets pollData %p in the same change', (route, poll) => {
    const changes = jest.fn();
    const unsubscribe = useNavigationStore.subscribe(changes);
    useNavigationStore.getState().setCurrentScreen(route);
    unsubscribe();
    // A single notification means no reader can see the new route together with the old poll flag.
    // The name match is case-sensitive, so 'homescreen' does not poll.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(useNavigationStore.getState()).toMatchObject({ currentScreen: route, pollData: poll });
  });

  it('setPollData leaves currentScreen', () => {
    useNavigationStore.getState().setCurrentScreen('HomeScreen');
    // Polling can be switched off while the map tab stays current; the next `setCurrentScreen`
    // works the flag out again.
    useNavigationStore.getState().setPollData(false);
    expect(useNavigationStore.getState()).toMatchObject({
      currentScreen: 'HomeScreen',
      pollData: false,
    });
  });
});

it('AuthStore starts with the build calling code', () => {
  // The build's own code takes precedence here; the store falls back to '+91' only when the build
  // gives none.
  expect(AuthStore.getState()).toMatchObject({ token: null, countryCode: '+1' });
});
