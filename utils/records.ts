// Reading plain records and lists of them.
const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Number of keys of a plain record, not counting a key named "number". */
export function objLength(value: unknown): number {
  return isPlainRecord(value) ? Object.keys(value).filter((k) => k !== 'number').length : 0;
}

/** Every key followed by its value, concatenated in key order. */
export function displayProp(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${key}${String(value)}`)
    .join('');
}

/** Ascending order by the numeric value of a field. */
export function compare<K extends string>(field: K): (a: Record<K, unknown>, b: Record<K, unknown>) => number {
  return (a, b) => Number(a[field]) - Number(b[field]);
}

/** Distinct entries, each at its first position. */
export const unique = (list: string[]): string[] => Array.from(new Set(list));
