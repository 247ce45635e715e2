/*
 * Checks which languages a build offers and what Save and Cancel in the language sheet do to the
 * stored choice, the shared language record and the restart. The sheet runs against the in-memory
 * ports on `globalThis.ports`, so each test arranges them first, then opens the sheet and reads
 * them back. Fake timers are switched on only after the sheet is open, to step through the restart
 * delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dropdown } from 'react-native-element-dropdown';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '../../../../test/render';
import { readEnvConfig } from '../../../settings/envConfigReader';
import { LanguageSheet, offeredLanguages, RESTART_DELAY_MS } from './LanguageSheet';
import type { SheetHandle } from './ProfileSheet';

// The sheet library is replaced by the test double in `test/bottomSheet`; `requireActual` loads
// that double itself.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../../test/bottomSheet'));

const sheet = createRef<SheetHandle>();

/**
 * Mounts the sheet with a `Toast` beside it, since the messages asserted on are drawn there, and
 * opens it through the ref as the profile screen does. Stored values must be in place before this
 * call, because the sheet reads them once, on mount.
 */
async function openSheet() {
  renderWithProviders(
    <>
      <LanguageSheet ref={sheet} onDismiss={() => undefined} />
      <Toast />
    </>,
  );
  // The stored choice is read when the sheet mounts.
  await act(async () => undefined);
  act(() => sheet.current?.open());
  // The icons' font loads once drawn.
  await act(async () => undefined);
}

const picker = () => screen.UNSAFE_getByType(Dropdown);
/**
 * Fires the dropdown's change event directly, so a test need not open the list and press an entry.
 */
const choose = (code: string) => fireEvent(picker(), 'change', { label: code, value: code });

describe('languages offered', () => {
  // The second row shows that the setting's order does not matter: `offeredLanguages` filters a
  // fixed list, so 'tr','en' still yields English first. The last row is the unset case.
  it.each([
    ["['en','tr','ch']", ['English', 'Turkish', 'Chinese']],
    ["['tr','en']", ['English', 'Turkish']],
    ['ch', ['Chinese']],
    [undefined, ['English']],
  ])('the setting %p offers %j', (setting, labels) => {
    const { isLanguageOffered } = readEnvConfig(setting ? { APP_LANGUAGES: setting } : {});
    expect(offeredLanguages(isLanguageOffered).map((item) => item.label)).toEqual(labels);
  });
});

describe('the language sheet', () => {
  beforeEach(() => {
    // Save only updates this document, so it has to exist for the choice to be recorded.
    globalThis.ports.firestore.seed({ 'Config/LanguageConfig': { primaryLanguage: 'en' } });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['nothing stored', null, 'en'],
    ['Turkish stored', 'tr', 'tr'],
    ['a code the build does not offer', 'de', null],
  ])('with %s (%p) the picker starts on %p', async (_case, stored, shown) => {
    // For the null row nothing is written, and the sheet keeps its initial 'en'. The stored 'de'
    // does get selected, but no item matches it, so the picker's value is null.
    if (stored) await globalThis.ports.keyValue.setItem('language', stored);
    await openSheet();
    expect(picker().props.value).toBe(shown);
  });

  it('Save records and stores the choice, tells the user, and restarts a second later', async () => {
    await openSheet();
    // Switched on before Save, so that the restart timer Save sets is a fake one the test can
    // advance.
    jest.useFakeTimers();
    choose('tr');
    fireEvent.press(screen.getByText('Save'));
    await act(async () => undefined);
    expect(globalThis.ports.firestore.docs.get('Config/LanguageConfig')).toEqual({
      primaryLanguage: 'tr',
    });
    expect(globalThis.ports.keyValue.entries.get('language')).toBe('tr');
    expect(screen.getByText('Language Updated!')).toBeOnTheScreen();
    expect(screen.getByText('Language has been set to chosen language')).toBeOnTheScreen();
    // With a delay of 1000 ms, 999 ms must bring no restart and the one after it exactly one.
    act(() => jest.advanceTimersByTime(RESTART_DELAY_MS - 1));
    expect(globalThis.ports.updates.restarts).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(globalThis.ports.updates.restarts).toBe(1);
  });

  it('without a LanguageConfig document Save still stores the choice and restarts', async () => {
    globalThis.ports.firestore.docs.delete('Config/LanguageConfig');
    // Keeps the expected error out of the test output while recording it for the assertion below.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSheet();
    jest.useFakeTimers();
    choose('ch');
    fireEvent.press(screen.getByText('Save'));
    await act(async () => undefined);
    // The shared record is only ever updated, never created.
    expect(globalThis.ports.firestore.docs.has('Config/LanguageConfig')).toBe(false);
    expect(logged).toHaveBeenCalledWith('Error updating primary language:', expect.any(Error));
    expect(globalThis.ports.keyValue.entries.get('language')).toBe('ch');
    expect(screen.getByText('Language Updated!')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(RESTART_DELAY_MS));
    expect(globalThis.ports.updates.restarts).toBe(1);
  });

  it('does not restart when the choice could not be stored', async () => {
    // Only the next write fails. Save writes the preselected 'en' here, so no choice has to be
    // made first.
    jest
      .spyOn(globalThis.ports.keyValue, 'setItem')
      .mockRejectedValueOnce(new Error('storage full'));
    await openSheet();
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Save'));
    await act(async () => undefined);
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    // Twice the delay has passed with no restart, because the failed write returns before the
    // timer is set.
    await act(async () => jest.advanceTimersByTime(RESTART_DELAY_MS * 2));
    expect(globalThis.ports.updates.restarts).toBe(0);
  });

  it('Cancel stores nothing; the sheet reopens on the last choice', async () => {
    await openSheet();
    choose('tr');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Save')).toBeNull();
    // The selection is state of `LanguageSheet`, which stays mounted while the sheet is closed, so
    // 'tr' survives Cancel although it was never stored.
    act(() => sheet.current?.open());
    expect(picker().props.value).toBe('tr');
    expect(globalThis.ports.keyValue.entries.has('language')).toBe(false);
  });
});
