/**
 * Stores of the backend that take what callers send are kept within a number of entries and of
 * bytes: past either bound, their oldest entries go first. A store of accounts' entries also keeps
 * each account within its own number, so that an account that sends too much pushes out its own
 * entries, not another's.
 */

export interface Bounds {
  entries: number;
  bytes: number;
}

export interface AccountBounds<T> extends Bounds {
  perAccount: number;
  ownerOf: (entry: T) => unknown;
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

/**
 * Adds `entry` to `list`, then drops its owner's oldest entries past their own number (when the
 * bounds name one), then the list's oldest until it is within `bounds`.
 */
export function keepBounded<T>(
  list: T[],
  entry: T,
  bounds: Bounds | AccountBounds<T>,
  size = byteSize(entry),
): void {
  let sizes = sizesOf.get(list);
  // A list emptied or changed from outside is measured again.
  if (!sizes || sizes.length !== list.length) sizes = list.map(byteSize);
  if ('perAccount' in bounds) {
    const owner = bounds.ownerOf(entry);
    let own = 1 + list.filter((kept) => bounds.ownerOf(kept) === owner).length;
    for (let i = 0; own > bounds.perAccount && i < list.length;) {
      if (bounds.ownerOf(list[i]) !== owner) {
        i += 1;
        continue;
      }
      list.splice(i, 1);
      sizes.splice(i, 1);
      own -= 1;
    }
  }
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
