import { act, renderHook } from '@testing-library/react-native';

import { readEnvConfig } from '../../settings/envConfigReader';
import { useTracksViewChanges } from './useTracksViewChanges';

describe('view tracking of a marker drawing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is on for the first 2000 ms only and never comes back', () => {
    const { result, rerender } = renderHook(({ time }) => useTracksViewChanges(time), {
      initialProps: { time: 2000 },
    });
    act(() => jest.advanceTimersByTime(1999));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    rerender({ time: 5000 });
    act(() => jest.advanceTimersByTime(10_000));
    expect(result.current).toBe(false);
  });

  it('leaves no timer behind when the marker goes within 2000 ms', () => {
    const { unmount } = renderHook(() => useTracksViewChanges());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the fallback position of the charger search', () => {
  it.each([
    [{}, { latitude: 20.5937, longitude: 78.9629 }],
    [
      { FALLBACK_LATITUDE: '30.2672', FALLBACK_LONGITUDE: '-97.7431' },
      { latitude: 30.2672, longitude: -97.7431 },
    ],
    [
      { FALLBACK_LATITUDE: 'north', FALLBACK_LONGITUDE: '' },
      { latitude: 20.5937, longitude: 78.9629 },
    ],
  ])('%j gives %j', (settings, position) => {
    expect(readEnvConfig(settings).FALLBACK_POSITION).toEqual(position);
  });
});
