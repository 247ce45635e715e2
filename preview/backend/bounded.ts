/**
 * Stores of the backend that take what callers send are kept within a number of entries and of
 * bytes: past either bound, their oldest entries go first.
 */

export interface Bounds {
  entries: number;
  bytes: number;
}

/** The size of a value as JSON, in bytes (a value that cannot be written counts as too large). */
export function byteSize(value: unknown): number {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? 0 : Buffer.byteLength(text);
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

const sizesOf = new WeakMap<unknown[], number[]>();

/** Adds `entry` to `list`, then drops its oldest entries until it is within `bounds`. */
export function keepBounded<T>(list: T[], entry: T, bounds: Bounds, size = byteSize(entry)): void {
  let sizes = sizesOf.get(list);
  // A list emptied or changed from outside is measured again.
  if (!sizes || sizes.length !== list.length) sizes = list.map(byteSize);
  list.push(entry);
  sizes.push(size);
  let total = sizes.reduce((sum, n) => sum + n, 0);
  let drop = 0;
  while (list.length - drop > bounds.entries || (total > bounds.bytes && drop < list.length)) {
    total -= sizes[drop];
    drop += 1;
  }
  if (drop) {
    list.splice(0, drop);
    sizes.splice(0, drop);
  }
  sizesOf.set(list, sizes);
}
