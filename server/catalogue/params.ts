/** Readers for query and body fields as clients send them: numbers, numeric text, repeated fields, junk. */

const first = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);

/** An integer field, or the fallback when the field is missing or not a whole number. */
export function intParam(value: unknown, fallback: number): number {
  const v = first(value);
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : fallback;
  if (typeof v !== 'string' || !/^\s*-?\d{1,15}\s*$/.test(v)) return fallback;
  return Number(v);
}

/** A positive integer clamped to [1, max]; anything else gives the fallback. */
export function countParam(value: unknown, fallback: number, max: number): number {
  const n = intParam(value, fallback);
  return n < 1 ? fallback : Math.min(n, max);
}

/** A text field cut to at most maxChars characters (not UTF-16 units, so emoji stay whole). */
export function textParam(value: unknown, maxChars: number): string {
  const v = first(value);
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  return Array.from(String(v)).slice(0, maxChars).join('');
}

export function hasParam(query: Record<string, unknown>, name: string): boolean {
  return query[name] !== undefined;
}

export type Query = Record<string, unknown>;

export const queryOf = (req: { query: unknown }): Query =>
  req.query !== null && typeof req.query === 'object' ? (req.query as Query) : {};

export const bodyOf = (req: { body: unknown }): Query =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Query) : {};
