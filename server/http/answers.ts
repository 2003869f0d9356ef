import { Type, type TSchema, type TUnsafe } from 'typebox';

/**
 * Schemas of answers, for routes that declare what they answer: Fastify then writes the answer
 * with a serialiser made for that shape, in about half the time JSON.stringify takes.
 */

// A type list rather than a union: the serialiser checks a union's branches one by one.
export const NullableInteger: TUnsafe<number | null> = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
export const NullableString: TUnsafe<string | null> = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/**
 * The envelope around `data`; a failure (its message twice, no data) and any further fields pass as
 * they are. Nothing is marked required, as the serialiser writes required fields first: the fields
 * keep the order the handler gave them.
 */
export const envelopeOf = (data: TSchema): TSchema =>
  Type.Object(
    {
      status: Type.Optional(Type.Integer()),
      message: Type.Optional(Type.String()),
      error: Type.Optional(Type.String()),
      data: Type.Optional(Type.Union([data, Type.Null()])),
    },
    { additionalProperties: true },
  );
