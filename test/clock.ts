// Sets the clock of a test while every timer stays real, so requests and timers run as usual.
type TimerApis = NonNullable<
  Extract<Parameters<typeof jest.useFakeTimers>[0], { doNotFake?: unknown }>['doNotFake']
>;

const REAL_TIMERS: TimerApis = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** The clock reads `now` and runs on from there; undo with `jest.useRealTimers()`. */
export function setClock(now: Date) {
  jest.useFakeTimers({ now, advanceTimers: true, doNotFake: REAL_TIMERS });
}
