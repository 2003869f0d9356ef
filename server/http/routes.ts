import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods, RouteShorthandOptions } from 'fastify';
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import { rejectToken, type ServerContext, type SessionUser } from '../context.js';
import { envelopeOf } from './answers.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user on signed-in routes; null elsewhere. */
    user: SessionUser | null;
  }
}

/** "GET", "POST", or both: most API paths answer either, with the fields wherever they came. */
export type ApiMethod = 'GET' | 'POST' | 'GET_POST';

export interface Call<F> {
  /** Query and body fields together, checked and converted by the route's schema. */
  fields: F;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface UserCall<F> extends Call<F> {
  user: SessionUser;
}

export interface RouteDef<S extends TObject, C> {
  method: ApiMethod;
  url: string;
  /** Every field the route reads; unknown fields are dropped, a wrong type is refused with status 0. */
  fields: S;
  /** Largest body in bytes, when the service's default (64 KiB) does not fit. */
  bodyLimit?: number;
  /** What a successful answer's `data` is; declared, the answer is written by a serialiser made for it. */
  answer?: TSchema;
  /** Extra Fastify options: a rate limit (`config.rateLimit`), hooks of its own. */
  options?: RouteShorthandOptions;
  handler: (call: C) => unknown;
}

const METHODS: Record<ApiMethod, HTTPMethods[]> = { GET: ['GET'], POST: ['POST'], GET_POST: ['GET', 'POST'] };

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Clients send the same fields by query, form or JSON, and an unset field as empty text: the
 * fields are joined (the body wins) and empty texts count as not sent, so a schema's defaults apply.
 */
export function joinFields(req: FastifyRequest): Record<string, unknown> {
  const joined: Record<string, unknown> = { ...(isRecord(req.query) ? req.query : {}), ...(isRecord(req.body) ? req.body : {}) };
  for (const [name, value] of Object.entries(joined)) if (value === '') delete joined[name];
  return joined;
}

type Signed = 'anyone' | 'user';

function declare<S extends TObject>(
  app: FastifyInstance,
  ctx: ServerContext,
  signed: Signed,
  def: RouteDef<S, Call<Static<S>> & { user: SessionUser | null }>,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...def.options,
    method: METHODS[def.method],
    url: def.url,
    bodyLimit: def.bodyLimit,
    // The joined fields are checked as the query, the one part a GET and a POST both have.
    schema: {
      querystring: { ...def.fields, additionalProperties: false },
      ...(def.answer ? { response: { 200: envelopeOf(def.answer) } } : {}),
    },
    preValidation: async (req: FastifyRequest, reply) => {
      req.user = ctx.userOf(req);
      // A missing or ended session answers -500 before any field is judged.
      if (signed === 'user' && !req.user) return reply.send(rejectToken(reply));
      req.query = joinFields(req);
    },
    handler: async (req, reply) => def.handler({ fields: req.query as Static<S>, req, reply, user: req.user }),
  });
}

/** An API path anyone may call; `user` is the caller when a valid token came along. */
export function route<S extends TObject>(
  app: FastifyInstance,
  ctx: ServerContext,
  def: RouteDef<S, Call<Static<S>> & { user: SessionUser | null }>,
): void {
  declare(app, ctx, 'anyone', def);
}

/** An API path for the signed-in user; a missing, unknown or ended token answers -500. */
export function userRoute<S extends TObject>(app: FastifyInstance, ctx: ServerContext, def: RouteDef<S, UserCall<Static<S>>>): void {
  declare(app, ctx, 'user', {
    ...def,
    handler: (call) => (call.user ? def.handler({ ...call, user: call.user }) : rejectToken(call.reply)),
  });
}

/** Registers the request field every route fills. */
export function declareRouteState(app: FastifyInstance): void {
  app.decorateRequest('user', null);
}

const FileName = Type.Object({ file: Type.String({ maxLength: 100 }) });

/** A file of the file host by its name ("/files/…/:file"); the handler checks the name's form. */
export function fileRoute(
  app: FastifyInstance,
  url: string,
  handler: (file: string, req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(url, { schema: { params: FileName } }, async (req, reply) => handler(req.params.file, req, reply));
}
