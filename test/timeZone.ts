// The phone's time zone in a test. Local-time rules run in UTC and in a zone that changes its
// clocks: America/Chicago moves them on 8 March 2026 (02:00 becomes 03:00, a 23-hour day) and
// back on 1 November 2026 (02:00 becomes 01:00, a 25-hour day).
declare global {
  /** Sets the zone of every Date from now on; no zone returns to the worker's own. */
  var setTimeZone: (zone?: string) => void;
}

export const CLOCK_CHANGING_ZONE = 'America/Chicago';
export const TEST_ZONES = ['UTC', CLOCK_CHANGING_ZONE] as const;

/** Runs a block's tests with the phone in `zone`. */
export function inTimeZone(zone: string) {
  beforeAll(() => globalThis.setTimeZone(zone));
  afterAll(() => globalThis.setTimeZone());
}
