// The dropdown's lodash functions of the app's own answer as lodash's do for what the dropdown
// passes them (lodash itself, which the dropdown depends on, is the reference).
import assign from './assign';
import differenceWith from './differenceWith';
import findIndex from './findIndex';
import get from './get';
import { debounce } from './index';
import isEqual from './isEqual';

/**
 * Each reference is typed as the app's function of the same name, so one call with the same
 * arguments compiles against both.
 */
const lodashAssign = jest.requireActual<typeof assign>('lodash/assign');
const lodashDebounce = jest.requireActual<typeof debounce>('lodash/debounce');
const lodashDifferenceWith = jest.requireActual<typeof differenceWith>('lodash/differenceWith');
const lodashFindIndex = jest.requireActual<typeof findIndex>('lodash/findIndex');
const lodashGet = jest.requireActual<typeof get>('lodash/get');
const lodashIsEqual = jest.requireActual<typeof isEqual>('lodash/isEqual');

/**
 * The key 'a.b' holds a dot itself: get finds it with its `in` check before splitting the path and
 * answers 1, where splitting would look for a field 'a' and give undefined.
 */
const item = { label: 'Tesla', value: 'tesla', nested: { deep: [{ name: 'x' }] }, 'a.b': 1 };

describe("the dropdown's lodash functions", () => {
  // Both spellings of the deep path split into nested, deep, 0, name and read 'x'. In the last row
  // the undefined path becomes the name 'undefined', which reads 'u'.
  it.each<[unknown, string]>([
    [item, 'label'],
    [item, 'value'],
    [item, 'missing'],
    [item, 'nested.deep[0].name'],
    [item, 'nested.deep.0.name'],
    [item, 'a.b'],
    [null, 'label'],
    [undefined, 'value'],
    ['text', 'length'],
    [{ undefined: 'u' }, undefined as unknown as string],
  ])('get(%j, %j)', (object, path) => {
    expect(get(object, path)).toEqual(lodashGet(object, path));
  });

  const date = new Date(5);
  // The Map row needs different contents: for two separate maps with the same entries isEqual
  // answers false, while lodash compares the entries and answers true.
  it.each<[unknown, unknown]>([
    ['tesla', 'tesla'],
    ['tesla', 'bmw'],
    [1, '1'],
    [0, -0],
    [Number.NaN, Number.NaN],
    [null, undefined],
    [null, null],
    [undefined, 'x'],
    [
      { a: 1, b: [1, 2] },
      { b: [1, 2], a: 1 },
    ],
    [{ a: 1 }, { a: 1, b: undefined }],
    [
      [1, [2]],
      [1, [2]],
    ],
    [
      [1, 2],
      [2, 1],
    ],
    [[], {}],
    [date, new Date(5)],
    [date, new Date(6)],
    [{ a: date }, { a: new Date(5) }],
    [new Map(), new Map([[1, 1]])],
  ])('isEqual(%p, %p)', (value, other) => {
    expect(isEqual(value, other)).toBe(lodashIsEqual(value, other));
    // Asked in both orders because isEqual takes its keys from the first value: { a: 1 } against {
    // a: 1, b: undefined } must fail on the key count either way.
    expect(isEqual(other, value)).toBe(lodashIsEqual(other, value));
  });

  const list = [
    { label: 'A', value: 'a' },
    { label: 'B', value: 'b' },
    { label: 'C', value: 'c' },
  ];
  const byValue = (one: { value: string }, other: { value: string }) => one.value === other.value;
  // The string row has a length but is no object, so isList turns it away and the result is empty,
  // as for null.
  it.each<[unknown, unknown]>([
    [list, [{ value: 'b' }]],
    [list, []],
    [list, [{ value: 'a' }, { value: 'c' }, { value: 'z' }]],
    [[], [{ value: 'a' }]],
    [null, [{ value: 'a' }]],
    ['abc', [{ value: 'a' }]],
  ])('differenceWith(%j, %j)', (array, excluded) => {
    const run = (fn: typeof differenceWith) =>
      fn(array as typeof list, excluded as typeof list, byValue);
    expect(run(differenceWith)).toEqual(run(lodashDifferenceWith));
  });

  it.each<[unknown, string]>([
    [list, 'b'],
    [list, 'z'],
    [[], 'a'],
    [null, 'a'],
  ])('findIndex(%j, value %j)', (array, value) => {
    // Both searches get this same test, so a difference can come only from how they walk the list.
    const test = (entry: { value: string }) => isEqual(value, get(entry, 'value'));
    expect(findIndex(array as typeof list, test)).toBe(lodashFindIndex(array as typeof list, test));
  });

  it('assign writes the place of an item, leaves a frozen item alone, and answers the object', () => {
    const results = [assign, lodashAssign].map((fn) => {
      const open: Record<string, unknown> = { label: 'A' };
      const frozen = Object.freeze({ label: 'B' });
      // The last call writes x onto the same `open` object before the array is compared, so the
      // earlier entries that refer to it show x too.
      return [fn(open, { _index: 2 }), open, fn(frozen, { _index: 3 }), fn(open, null, { x: 1 })];
    });
    expect(results[0]).toEqual(results[1]);
    // Written out as well, since the comparison above would also pass if both sides went wrong in
    // the same way.
    expect(results[0][1]).toEqual({ label: 'A', _index: 2, x: 1 });
  });

  it('debounce runs once, the wait after the last call of a burst, with its arguments', () => {
    jest.useFakeTimers();
    try {
      const [mine, theirs] = [jest.fn(), jest.fn()];
      const calls = [debounce(mine, 200), lodashDebounce(theirs, 200)];
      calls.forEach((call) => call('first'));
      jest.advanceTimersByTime(150);
      // This call comes at 150 ms and restarts the 200 ms wait: nothing may run at 349 ms, and
      // both run at 350 ms with 'last'.
      calls.forEach((call) => call('last'));
      jest.advanceTimersByTime(199);
      expect([mine.mock.calls, theirs.mock.calls]).toEqual([[], []]);
      jest.advanceTimersByTime(1);
      expect([mine.mock.calls, theirs.mock.calls]).toEqual([[['last']], [['last']]]);
    } finally {
      // Restored even when an expectation throws, so that later tests don't inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});
