// lodash's findIndex, for the dropdown's search of its list: the first index whose item the test
// accepts, -1 for none (or no list).

export default function findIndex<T>(
  array: readonly T[] | null | undefined,
  test: (item: T, index: number, array: readonly T[]) => unknown,
): number {
  const length = array == null ? 0 : array.length;
  for (let index = 0; index < length; index += 1) {
    if (test((array as readonly T[])[index], index, array as readonly T[])) return index;
  }
  return -1;
}
