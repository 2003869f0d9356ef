import { Type, type Static, type TInteger, type TObject, type TProperties, type TString } from 'typebox';
import { Value } from 'typebox/value';

/**
 * Field schemas of the API. Numbers may arrive as text and are converted; a missing (or empty)
 * field takes the default, so handlers see a value of the declared type.
 */

/** A whole number; `fallback` when the field is not sent. */
export const Int = (fallback: number, range: { minimum?: number; maximum?: number } = {}): TInteger =>
  Type.Integer({ default: fallback, ...range });

/** Text of at most `maxLength` characters; empty when not sent. */
export const Text = (maxLength: number): TString => Type.String({ maxLength, default: '' });

/** Page number and page size as every paged list reads them; out-of-range values are clamped by the list. */
export const Paging = { page: Int(1), pagesize: Int(0) };

/**
 * Reads fields outside a request (a decoded record, a script's query) the way routes read them:
 * defaults filled, numbers from text, unknown fields dropped; null when a field has the wrong type.
 */
export function readFields<S extends TObject>(schema: S, value: unknown): Static<S> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const present = Object.fromEntries(Object.entries(value).filter(([, v]) => v !== ''));
  const read = Value.Clean(schema, Value.Convert(schema, Value.Default(schema, present)));
  return Value.Check(schema, read) ? read : null;
}

/** The values of a set of field schemas shared by several routes. */
export type FieldsOf<P extends TProperties> = Static<TObject<P>>;
