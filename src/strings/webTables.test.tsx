// The web build's Turkish and Chinese tables arrive as a chunk: until then the app reads English,
// and the sign-in screens wait for the start-up language to be chosen. The cases run in order:
// the tables arrive once per page.
import { act, renderHook } from '@testing-library/react-native';

import {
  applyStartupLanguage,
  getLanguage,
  setLanguage,
  strings,
  useStartupLanguageChosen,
} from './index';

// The chunk's fetch, which fails while the page is offline.
let mockOffline = false;
jest.mock('./otherTables', () => {
  const web = jest.requireActual('./otherTables.web');
  return {
    ...web,
    ...web.createTableLoader(() =>
      mockOffline
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(jest.requireActual('./languageTables')),
    ),
  };
});

beforeEach(() => setLanguage('en'));

describe('the web build’s other language tables', () => {
  it('read as English until they arrive; a failed fetch keeps English and lets the screens draw', async () => {
    mockOffline = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await globalThis.ports.keyValue.setItem('language', 'tr');
    const { result } = renderHook(() => useStartupLanguageChosen());
    expect(result.current).toBe(false);
    setLanguage('tr');
    expect(strings.skip).toBe('Skip');
    setLanguage('en');

    await act(async () => {
      await expect(applyStartupLanguage(true)).resolves.toBe('en');
    });
    expect(result.current).toBe(true);
    expect(strings.skip).toBe('Skip');
    expect(log).toHaveBeenCalledWith('Loading the language failed:', expect.any(Error));
    log.mockRestore();
  });

  it('once fetched, the stored language is in force', async () => {
    mockOffline = false;
    await globalThis.ports.keyValue.setItem('language', 'tr');
    await expect(applyStartupLanguage(true)).resolves.toBe('tr');
    expect(getLanguage()).toBe('tr');
    expect(strings.skip).toBe('Atla');
  });
});
