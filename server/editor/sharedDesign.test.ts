/*
 * Checks what a received design may tell a visitor without a session: the sharer's name, looked up
 * by user id, and the catalogue template behind a shared work. The tests run in order against one
 * shared server, and the lookup limit counts across them. Only the template test needs the owner's
 * sign-in, to read a work from the owner's list.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_REQUESTS } from '../http/limits.js';
import { sharedTestServer } from '../testing.js';
import { SHARER_LOOKUPS_PER_CLIENT_A_MINUTE } from './sharedDesign.js';

const service = sharedTestServer();

interface Listed {
  id: number;
  template?: { id: number; template_id: number; name: string };
}

let owner: string;

beforeAll(async () => {
  owner = await service.api.signIn('13800000002');
});

describe('what a received design tells', () => {
  it('names the sharer by the id the card carries, without a session', async () => {
    const me = (await service.api.get<{ id: number; nick_name: string }>('/user/info', {}, owner)).data;
    expect(await service.api.get('/share/sharer', { sharer_user: me.id })).toMatchObject({
      status: 1,
      data: { id: me.id, nick_name: me.nick_name },
    });
  });

  // Zero is refused before the users table is asked; 999999 reaches the query and finds no row.
  it.each([
    ['nobody', 999999],
    ['no id', 0],
    ['a word', 'abc'],
  ])('names nobody for %s', async (_case, id) => {
    expect((await service.api.get('/share/sharer', { sharer_user: id })).status).toBe(0);
  });

  it('lets one client look up only a few sharers a minute, so ids cannot be counted through', async () => {
    // The ids are asked one after another, so the last answer belongs to call 21, one past the
    // limit of 20. The lookups of the earlier tests count too, so refusals may start sooner, and
    // only the last answer is checked.
    const answers = [];
    for (let id = 1; id <= SHARER_LOOKUPS_PER_CLIENT_A_MINUTE + 1; id += 1)
      answers.push(await service.api.get('/share/sharer', { sharer_user: id }));
    expect(answers.at(-1)).toMatchObject({ status: 0, message: TOO_MANY_REQUESTS });
  });

  it('finds the catalogue template a shared work was made from by the id its card carries', async () => {
    const works = (await service.api.get<{ data: Listed[] }>('/my/design', { page: 1, pagesize: 10 }, owner)).data.data;
    // A template has two ids here: the card carries the row's id, and the answer is matched by
    // template_id.
    const made = works.find((w) => w.template)!.template!;
    const answer = await service.api.get<{ template_id: number; name: string }>('/share/template', { id: made.id });
    expect(answer).toMatchObject({ status: 1, data: { template_id: made.template_id, name: made.name } });
  });

  it("tells nothing of a team's template", async () => {
    const db = new Database(`${service.server.settings.dataDir}/quillora.db`, { readonly: true });
    // A real team row proves the refusal comes from the team_id condition and not from an unknown
    // id.
    const team = db.prepare('SELECT id FROM templates WHERE team_id IS NOT NULL LIMIT 1').get() as { id: number };
    db.close();
    expect(await service.api.get('/share/template', { id: team.id })).toMatchObject({ status: 0, message: '模板不存在' });
  });
});
