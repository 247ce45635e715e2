// lodash's get, for the dropdown's reads of an item's field: by its name, or by a path of names
// ("a.b", "a[0]"); nothing for a missing item.

type Fields = Record<PropertyKey, unknown>;

export default function get(object: unknown, path: string | number): unknown {
  if (object == null) return undefined;
  const name = String(path);
  const plain = /^\w*$/.test(name) || path in Object(object);
  const keys = plain ? [name] : (name.match(/[^.[\]]+/g) ?? []);
  let value: unknown = object;
  for (const key of keys) {
    if (value == null) return undefined;
    value = (value as Fields)[key];
  }
  return value;
}
