// lodash's differenceWith, for the dropdown's excluded items: the items of the list that the
// comparison matches to none of the excluded ones, in order; nothing for a list that is not one.

const isList = (value: unknown): value is ArrayLike<unknown> =>
  value !== null &&
  typeof value === 'object' &&
  Number.isSafeInteger((value as ArrayLike<unknown>).length) &&
  (value as ArrayLike<unknown>).length >= 0;

export default function differenceWith<T>(
  array: ArrayLike<T> | null | undefined,
  excluded: ArrayLike<T>,
  same: (item: T, other: T) => unknown,
): T[] {
  const kept: T[] = [];
  if (!isList(array)) return kept;
  const others = isList(excluded) ? Array.from(excluded) : [];
  for (let index = 0; index < array.length; index += 1) {
    const item = array[index];
    if (!others.some((other) => same(item, other))) kept.push(item);
  }
  return kept;
}
