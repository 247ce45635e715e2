// lodash's assign, for the dropdown's note of each item's place on its list: the sources' own
// fields written onto the object, a field already holding the same value left alone, and one
// that cannot be written (a frozen item) skipped without an error.

type Fields = Record<string, unknown>;

const same = (a: unknown, b: unknown) => a === b || (a !== a && b !== b);

export default function assign(object: unknown, ...sources: unknown[]): unknown {
  const target = Object(object) as Fields;
  for (const source of sources) {
    if (!source) continue;
    const fields = Object(source) as Fields;
    for (const key of Object.keys(fields)) {
      const value = fields[key];
      const kept = Object.prototype.hasOwnProperty.call(target, key) && same(target[key], value);
      if (!kept || (value === undefined && !(key in target))) Reflect.set(target, key, value);
    }
  }
  return target;
}
