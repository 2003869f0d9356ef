/*
 * Exercises favourites and template info over HTTP against one running catalogue, reaching into
 * its database only to find team templates and to end a membership. All tests share that server,
 * its data and two logged-in users, so they depend on their order: the first favourites test
 * leaves user 1 with nothing collected, and the favourites user 5 saves later are what the
 * signed-picture test reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogue, type CatalogueHarness } from './testing.js';
import type { PageRecord, TemplateRecord } from '../../contract/records.js';

let h: CatalogueHarness;
let template: TemplateRecord;
let teamTemplateId: number;
let tokenA: string;
let tokenB: string;

beforeAll(async () => {
  h = await startCatalogue();
  // User 5 is in team 1; user 1 in no team.
  [tokenA, tokenB] = await Promise.all([h.login(1), h.login(5)]);
  // Fetched without a token, so this is a template that anonymous visitors see. Later tests expect
  // it to stay first in the same list.
  const first = await h.api.get<TemplateRecord[]>('/home/show/template', { show_id: 1 });
  template = first.data[0] as TemplateRecord;
  // Source type 2 marks a team's template and type 1 a public one; team 1 is chosen because user 5
  // belongs to it.
  teamTemplateId = (
    h.db.prepare('SELECT template_id FROM templates WHERE designer_template_type = 2 AND team_id = 1 LIMIT 1').get() as {
      template_id: number;
    }
  ).template_id;
});
afterAll(() => h.close());

/**
 * Defaults to user 1 and a public template, so calls spell out only what differs.
 */
const collect = (id: number, token = tokenA, type: number | string = 1) =>
  h.api.json('/my/collect/create', { designer_template_type: type, designer_template_id: id }, token);

describe('authorised paths without a known token', () => {
  it.each([
    ['/my/collect/create', 'post'],
    ['/my/collect/delete', 'post'],
    ['/my/collect', 'get'],
    ['/template/info', 'get'],
  ])('%s answers -500', async (path, method) => {
    // The bodies are empty, yet the answer is -500 rather than the 0 that missing fields get with
    // a known token: the token is judged first.
    const answer = method === 'post' ? await h.api.json(path, {}, 'unknown') : await h.api.get(path, {}, 'unknown');
    expect(answer.status).toBe(-500);
  });
});

describe('favourites', () => {
  it('collects once, refuses the second time, and uncollects', async () => {
    // The type goes as the string '1' here and as a number in the next call, which must still
    // count as the same favourite.
    expect(await collect(template.template_id, tokenA, '1')).toMatchObject({ status: 1, message: '收藏成功' });
    expect(await collect(template.template_id)).toMatchObject({ status: 0, error: '此模版已经被收藏' });
    expect(
      await h.api.json('/my/collect/delete', { designer_template_type: 1, designer_template_id: template.template_id }, tokenA),
    ).toMatchObject({
      status: 1,
      message: '已取消收藏',
    });
    // Removing a favourite that is already gone is refused with status 0, not quietly accepted.
    expect(
      (await h.api.json('/my/collect/delete', { designer_template_type: 1, designer_template_id: template.template_id }, tokenA)).status,
    ).toBe(0);
  });

  it.each([
    ['an unknown template', { designer_template_type: 1, designer_template_id: 1 }],
    ['an unknown source type', { designer_template_type: 7, designer_template_id: 100001 }],
    ['a negative id', { designer_template_type: 1, designer_template_id: -1 }],
    ['no fields', {}],
  ])('refuses %s', async (_case, body) => {
    const answer = await h.api.json('/my/collect/create', body, tokenA);
    expect(answer.status).toBe(0);
  });

  it('refuses a team template sent as a public one', async () => {
    // The id exists, but under type 2, so an id counts only together with its own source type.
    expect((await collect(teamTemplateId, tokenA, 1)).status).toBe(0);
  });

  it('keeps each user’s favourites apart and marks them in template lists for that user only', async () => {
    await collect(template.template_id, tokenB);
    await collect(teamTemplateId, tokenB, 2);
    const mine = await h.api.get<
      PageRecord<{ id: number; designer_template_type: number; designer_template_id: number; template: TemplateRecord }>
    >('/my/collect', { page: 1, pagesize: 10 }, tokenB);
    expect(mine.data.total).toBe(2);
    // Newest first: the team template was collected after the public one.
    expect(mine.data.data.map((e) => [e.designer_template_type, e.designer_template_id])).toEqual([
      [2, teamTemplateId],
      [1, template.template_id],
    ]);
    expect(mine.data.data.every((e) => e.template.is_collect && e.template.template_id === e.designer_template_id)).toBe(true);
    const forB = await h.api.get<TemplateRecord[]>('/home/show/template', { show_id: 1 }, tokenB);
    const forA = await h.api.get<TemplateRecord[]>('/home/show/template', { show_id: 1 }, tokenA);
    const anonymous = await h.api.get<TemplateRecord[]>('/home/show/template', { show_id: 1 });
    expect([forB, forA, anonymous].map((a) => a.data[0]?.is_collect)).toEqual([true, false, false]);
    // User 1 removed the only favourite in the first test, so user 5's two must not show up here.
    expect((await h.api.get<PageRecord<unknown>>('/my/collect', {}, tokenA)).data.total).toBe(0);
  });
});

describe('team templates', () => {
  it('are collected by members only, and listed only while the user is in the team', async () => {
    expect(await collect(teamTemplateId, tokenA, 2)).toMatchObject({ status: 0, message: '模板不存在' });
    // User 6 is used for this because the membership is deleted below; user 5 has to stay in team
    // 1 for the picture test.
    const member = await h.login(6);
    expect((await collect(teamTemplateId, member, 2)).status).toBe(1);
    h.db.prepare('DELETE FROM team_members WHERE team_id = 1 AND user_id = 6').run();
    const listed = await h.api.get<PageRecord<unknown>>('/my/collect', {}, member);
    // Both numbers matter: the total must leave out the hidden favourite just as the page of rows
    // does, or paging would promise an entry that never comes.
    expect([listed.data.total, listed.data.data.length]).toEqual([0, 0]);
  });

  it("serve their pictures only at the signed addresses a member's lists carry", async () => {
    const mine = await h.api.get<PageRecord<{ template: TemplateRecord }>>('/my/collect', {}, tokenB);
    const signed = mine.data.data.map((e) => e.template).find((t) => t.template_id === teamTemplateId);
    if (!signed) throw new Error('the team favourite is not listed');
    const otherTeamTemplate = h.db
      .prepare('SELECT template_id FROM templates WHERE designer_template_type = 2 AND template_id <> ? LIMIT 1')
      .get(teamTemplateId) as { template_id: number };
    for (const address of [signed.cover_url, signed.thumbnail_url]) {
      // A signed name reads id~expiry~signature before the extension, the signature being 43
      // URL-safe characters. The parts are captured so that each can be swapped on its own.
      const match = /^(.*\/)(\d+)~(\d+)~([\w-]{43})(\.\w+)$/.exec(address);
      if (!match) throw new Error(`not a signed address: ${address}`);
      const [, folder, id, expires, signature, extension] = match;
      expect((await fetch(address)).status).toBe(200);
      // A share card asks for the picture padded: the query follows the signed name.
      expect(
        (await fetch(`${address}?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg`)).headers.get('content-type'),
      ).toBe('image/jpeg');
      // In turn: the bare id with no signature, a made-up signature of the right length with a
      // distant expiry, the real signature with its expiry raised by 3600, and the real signature
      // on another team template's id. The last two show that a signature is bound to both the
      // expiry and the id.
      const forged = [
        `${folder}${id}${extension}`,
        `${folder}${id}~99999999999~${'A'.repeat(43)}${extension}`,
        `${folder}${id}~${Number(expires) + 3600}~${signature}${extension}`,
        `${folder}${otherTeamTemplate.template_id}~${expires}~${signature}${extension}`,
      ];
      for (const wrong of forged) expect((await fetch(wrong)).status).toBe(404);
    }
    // The public template's cover, taken from the list read without a token, must load as well.
    expect((await fetch(template.cover_url)).status).toBe(200);
  }, 30_000);
});

describe('template info', () => {
  it('answers the record with its template id, and status 0 for an unknown one', async () => {
    const info = await h.api.get<TemplateRecord>('/template/info', { user_id: 1, designer_template_id: template.template_id }, tokenA);
    expect(info.status).toBe(1);
    expect(info.data).toMatchObject({ id: template.id, template_id: template.template_id, cover_url: template.cover_url });
    expect((await h.api.get('/template/info', { user_id: 1, designer_template_id: 42 }, tokenA)).status).toBe(0);
  });
});
