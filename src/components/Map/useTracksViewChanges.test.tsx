/*
 * Fake timers pin both edges of the time window, show that a later time does not restart it, and
 * check the cleanup on unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTracksViewChanges } from './useTracksViewChanges';

describe('view tracking of a marker drawing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is on for the first 2000 ms only and never comes back', () => {
    const { result, rerender } = renderHook(
      ({ time }: { time: number }) => useTracksViewChanges(time),
      {
        initialProps: { time: 2000 },
      },
    );
    act(() => jest.advanceTimersByTime(1999));
    // At 1999 ms the timer is still 1 ms short, so the next step of 1 ms is the one that fires it.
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
