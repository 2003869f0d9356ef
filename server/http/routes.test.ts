/*
 * Drives the route helpers through a real Fastify app with injected requests, so parsing, field
 * joining, user lookup, schema check, handler and envelope run together. One app is built before
 * the tests and shared by them; its handlers give back what they received, which makes converted
 * fields visible in `data`. The context holds an in-memory database and a `userOf` that reads the
 * user's id from the authorization header. The transaction test uses that database directly,
 * without a route.
 */
import fastifyFormbody from '@fastify/formbody';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fail, ok, type ServerContext } from '../context.js';
import { NullableString } from '../../contract/records.js';
import { inTransaction } from '../db.js';
import { answerFailuresWithEnvelope, parseJsonLeniently } from './failures.js';
import { Int, Text } from './fields.js';
import { declareRouteState, route, userRoute } from './routes.js';

/**
 * Picked by /declared through its `page` field. They hold what a serialiser made from a schema
 * could write differently from JSON.stringify: a null, characters that need escaping, and a
 * failure that carries `status_code`.
 */
const declaredAnswers = [ok({ page: 0, note: null }), ok({ page: 1, note: '引号 " 与 \\ 和 \u2028' }), fail('没有', { status_code: 7 })];

// Tokens are the user's id here.
const db = new Database(':memory:');
db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY)');
const ctx = {
  db,
  userOf: (req) => {
    // Without the header this is NaN, and NaN > 0 is false, so the caller counts as nobody.
    const id = Number(req.headers.authorization);
    return id > 0 ? { id, tokenHash: '' } : null;
  },
} as ServerContext;

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  answerFailuresWithEnvelope(app);
  parseJsonLeniently(app);
  declareRouteState(app);
  // Fastify has no parser of its own for urlencoded bodies; without this plugin the form case
  // would be refused.
  await app.register(fastifyFormbody);
  const fields = Type.Object({ page: Int(1), name: Text(5) });
  // A user of 0 in the echo stands for nobody signed in.
  route(app, ctx, { method: 'GET_POST', url: '/echo', fields, handler: ({ fields, user }) => ok({ fields, user: user?.id ?? 0 }) });
  userRoute(app, ctx, { method: 'POST', url: '/mine', fields, handler: ({ user }) => ok(user.id) });
  route(app, ctx, {
    method: 'GET',
    url: '/declared',
    fields,
    answer: Type.Object({ page: Type.Integer(), note: NullableString }),
    handler: ({ fields }) => declaredAnswers[fields.page],
  });
  await app.ready();
});
afterAll(() => app.close());

const call = async (method: 'GET' | 'POST', url: string, init: { payload?: string; type?: string; token?: number } = {}) => {
  const headers: Record<string, string> = {};
  if (init.type) headers['content-type'] = init.type;
  if (init.token) headers.authorization = String(init.token);
  const res = await app.inject({ method, url, headers, payload: init.payload });
  // The HTTP code gets its own name because the envelope has a `status` too: a refused field is
  // `http` 400 with `status` 0.
  return { http: res.statusCode, ...(res.json() as { status: number; message: string; data: unknown }) };
};

describe('fields', () => {
  it.each<[string, 'GET' | 'POST', string, string | undefined, string | undefined]>([
    ['a query', 'GET', '/echo?page=3&name=ab', undefined, undefined],
    ['a form', 'POST', '/echo', 'page=3&name=ab', 'application/x-www-form-urlencoded'],
    ['JSON with a number', 'POST', '/echo', '{"page":3,"name":"ab"}', 'application/json'],
    ['JSON with numeric text', 'POST', '/echo', '{"page":"3","name":"ab","extra":1}', 'application/json'],
    ['a query and a body together', 'POST', '/echo?page=3', '{"name":"ab"}', 'application/json'],
  ])('reads the same fields from %s, unknown ones dropped', async (_name, method, url, payload, type) => {
    expect((await call(method, url, { payload, type })).data).toEqual({ fields: { page: 3, name: 'ab' }, user: 0 });
  });

  it('fills defaults for missing and empty fields', async () => {
    // joinFields deletes both empty texts before the check, so the schema sees missing fields and
    // fills in 1 and ''.
    expect((await call('GET', '/echo?page=&name=')).data).toEqual({ fields: { page: 1, name: '' }, user: 0 });
  });

  it.each<[string, 'GET' | 'POST', string | undefined, string]>([
    ['/echo?page=two', 'GET', undefined, '参数 page 应为整数'],
    ['/echo?name=toolong', 'GET', undefined, '参数 name 过长'],
    ['/echo', 'POST', '{"page":"two"}', '参数 page 应为整数'],
  ])('refuses %s (%s) with status 0 and says which field', async (url, method, payload, message) => {
    const type = payload === undefined ? undefined : 'application/json';
    expect(await call(method, url, { payload, type })).toMatchObject({ http: 400, status: 0, message, data: null });
  });
});

describe('identity', () => {
  it('answers -500 to a signed-in route without a user, before judging the fields', async () => {
    // The bad `page` is deliberate: were the fields judged first, the status would be 0, not -500.
    expect(await call('POST', '/mine', { payload: '{"page":"x"}', type: 'application/json' })).toMatchObject({ status: -500 });
    expect((await call('POST', '/mine', { token: 3 })).data).toBe(3);
  });

  it('tells a public route who called when a token came along', async () => {
    expect((await call('GET', '/echo', { token: 2 })).data).toMatchObject({ user: 2 });
  });
});

describe('transactions', () => {
  it('writes all rows or none', () => {
    const insert = db.prepare('INSERT INTO rows (id) VALUES (?)');
    expect(() =>
      inTransaction(db, () => {
        // The first insert succeeds and the second breaks the primary key. The error must reach
        // the caller and also undo the first row, hence the count of 0.
        insert.run(1);
        insert.run(1);
      }),
    ).toThrow(/UNIQUE/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM rows').get()).toEqual({ n: 0 });
  });
});

describe('declared answers', () => {
  it.each([0, 1, 2])('are written exactly as JSON.stringify writes them, a failure with all its fields (%i)', async (page) => {
    const res = await app.inject({ method: 'GET', url: `/declared?page=${page}` });
    // Compared as text, not parsed, so field order and escapes count as well.
    expect(res.body).toBe(JSON.stringify(declaredAnswers[page]));
  });
});
