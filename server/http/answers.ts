import { Type, type TSchema } from 'typebox';

/**
 * Schemas of answers, for routes that declare what they answer: Fastify then writes the answer
 * with a serialiser made for that shape, in about half the time JSON.stringify takes.
 */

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
