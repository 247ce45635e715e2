// lodash's isEqual, for the dropdown's comparison of item values: values the same (NaN equals
// NaN, 0 equals -0), or arrays, plain objects and dates with equal contents. Other objects are
// equal only to themselves.

type Fields = Record<string, unknown>;

const tagOf = (value: object) => Object.prototype.toString.call(value);

export default function isEqual(value: unknown, other: unknown): boolean {
  if (value === other) return true;
  if (value === null || other === null || typeof value !== 'object' || typeof other !== 'object') {
    return value !== value && other !== other;
  }
  const tag = tagOf(value);
  if (tag !== tagOf(other)) return false;
  if (Array.isArray(value)) {
    const list = other as unknown[];
    return value.length === list.length && value.every((item, index) => isEqual(item, list[index]));
  }
  if (tag === '[object Date]') return isEqual(+value, +other);
  if (tag !== '[object Object]' || value.constructor !== other.constructor) return false;
  const keys = Object.keys(value);
  return (
    keys.length === Object.keys(other).length &&
    keys.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(other, key) &&
        isEqual((value as Fields)[key], (other as Fields)[key]),
    )
  );
}
