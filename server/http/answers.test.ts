/*
 * Holds the declared answer schemas against the records the client reads, first in the type
 * checker alone and then with real answers. The second suite builds its own server on a temporary
 * data folder and adds a hook that records payloads on their way to the serialiser. Its test
 * prepares data, empties the record, calls the routes in a fixed order and then checks what was
 * recorded against the schemas. The hook has to be added before `listen`, as Fastify takes no more
 * hooks once it has started.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import type {
  PageRecord as ClientPageRecord,
  TemplateRecord as ClientTemplateRecord,
  UserRecord as ClientUserRecord,
} from '../../app/records.js';
import { FavouriteSchema, PageRecordSchema, TemplateRecordSchema, UserRecordSchema } from '../../contract/records.js';
import { buildServer } from '../app.js';
import { demoMobile } from '../seed.js';
import { readSettings } from '../settings.js';
import { stopService } from '../shutdown.js';
import { apiClient, type ApiClient } from '../testing.js';

describe('declared answers are the records the client reads', () => {
  // These expectations do nothing at run time: a mismatch shows only when the tests are
  // type-checked.
  it('names every field of the client record, each of the type the client reads', () => {
    type User = Static<typeof UserRecordSchema>;
    type Template = Static<typeof TemplateRecordSchema>;
    // `toExtend` accepts extra fields, and a missing one if the client marks it optional;
    // comparing the key sets as well catches both.
    expectTypeOf<User>().toExtend<ClientUserRecord>();
    // The account's number is the service's own addition.
    expectTypeOf<Exclude<keyof User, 'mobile'>>().toEqualTypeOf<keyof ClientUserRecord>();
    expectTypeOf<Template>().toExtend<ClientTemplateRecord>();
    expectTypeOf<keyof Template>().toEqualTypeOf<Exclude<keyof ClientTemplateRecord, 'template'>>();
    expectTypeOf<Static<typeof FavouriteSchema>>().toExtend<ClientTemplateRecord>();
    expectTypeOf<Static<ReturnType<typeof PageRecordSchema<typeof TemplateRecordSchema>>>>().toExtend<
      ClientPageRecord<ClientTemplateRecord>
    >();
  });
});

describe('what a route answers is what it declares', () => {
  let app: FastifyInstance;
  let api: ApiClient;
  let dataDir: string;
  let token: string;
  /** Answers of routes with a declared answer, as the handler gave them, before they were written. */
  const written: Array<{ url: string; schema: TSchema; payload: unknown }> = [];

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quillora-'));
    app = await buildServer({ ...readSettings({}), host: '127.0.0.1', port: 0, dataDir });
    app.addHook('preSerialization', async (req, reply, payload) => {
      // Looked up by the status being sent, so a failure whose status has no declared schema is
      // not recorded.
      const schema = (req.routeOptions.schema?.response as Record<number, TSchema> | undefined)?.[reply.statusCode];
      if (schema) written.push({ url: req.routeOptions.url ?? req.url, schema, payload });
      return payload;
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
    api = apiClient(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    // User 5 is in team 1: its favourites hold a team template too.
    token = await api.signIn(demoMobile(5));
  });
  afterAll(async () => {
    // The service stops before its folder goes; the retries cover files that are still held for a
    // moment.
    await stopService(app, 0);
    await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });

  it('leaves out nothing and sends no value of another type, on every declared path', async () => {
    const listed = await api.get<{ data: Array<{ template_id: number }> }>('/template/search', { page: 1 }, token);
    const templateId = listed.data.data[0]?.template_id ?? 0;
    const teamTemplate = await api.get<{ data: Array<{ team_template_id?: number }> }>('/team/templates', { team_id: 1 }, token);
    const teamTemplateId = teamTemplate.data.data.find((item) => item.team_template_id)?.team_template_id ?? 0;
    // One favourite of each type, so that `/my/collect` below has both kinds of record to answer
    // with.
    await api.json('/my/collect/create', { designer_template_type: 1, designer_template_id: templateId }, token);
    await api.json('/my/collect/create', { designer_template_type: 2, designer_template_id: teamTemplateId }, token);
    const topicId = 1;
    const classes = await api.get<{ class: Array<{ type: number }> }>('/hot_topic/class/list', { topic_id: topicId });
    // The preparation above also called a declared route, `/template/search`, which would upset
    // the list of addresses expected below.
    written.length = 0;

    await api.get('/user/info', {}, token);
    await api.get('/template/search', { page: 1, pagesize: 5 }, token);
    await api.get('/template/info', { designer_template_id: templateId }, token);
    await api.get('/home/show/template', { show_id: 1 }, token);
    await api.get('/hot_topic/class/template', { topic_id: topicId, type: classes.data.class[0]?.type ?? 0 }, token);
    await api.get('/my/collect', {}, token);

    // The loop below sees only what was recorded: without this list, a route that lost its
    // declaration would go unchecked and the test would still pass.
    expect(written.map((w) => w.url)).toEqual([
      '/app/v1_0/user/info',
      '/app/v1_0/template/search',
      '/app/v1_0/template/info',
      '/app/v1_0/home/show/template',
      '/app/v1_0/hot_topic/class/template',
      '/app/v1_0/my/collect',
    ]);
    for (const { url, schema, payload } of written) {
      const data = (payload as { status: number; data: unknown }).data;
      // The envelope's fields are optional and its data may be null, so a failure would satisfy
      // the schema, as an empty list would satisfy any item type. Status 1 and data that is
      // neither null nor an empty array are therefore required first. `url` stands on both sides
      // to name the route when a comparison fails.
      expect({
        url,
        status: (payload as { status: number }).status,
        empty: Array.isArray(data) ? data.length === 0 : data === null,
      }).toEqual({ url, status: 1, empty: false });
      expect({ url, errors: [...Value.Errors(schema, payload)].map((e) => `${e.instancePath} ${e.message}`) }).toEqual({ url, errors: [] });
      // The serialiser writes declared fields only: a field the schema lacks would vanish from the answer.
      expect({ url, payload: Value.Clean(schema, structuredClone(payload)) }).toEqual({ url, payload });
    }
  });
});
