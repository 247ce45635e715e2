/*
 * Checks on fake timers that a request without a position times out, and that stopping the service
 * silences pending requests.
 */
import { MemoryLocation } from './memory';

describe('the in-memory location service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('times a request without a fix out, and once stopped leaves no request or timer waiting', async () => {
    const location = new MemoryLocation();
    const timedOut = location.getCurrentPosition({ timeout: 20000 });
    jest.advanceTimersByTime(20000);
    await expect(timedOut).rejects.toMatchObject({ code: 'TIMEOUT' });

    // One spy serves both outcomes, so any late answer would show.
    const settled = jest.fn();
    location.getCurrentPosition({ timeout: 20000 }).then(settled, settled);
    location.fixDelayMs = 500;
    location.position = { latitude: 1, longitude: 2 };
    location.getCurrentPosition({ timeout: 20000 }).then(settled, settled);
    // One timer is the first request's 20000 ms time-out, the other the second's 500 ms fix.
    expect(jest.getTimerCount()).toBe(2);
    location.stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60000);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });
});
