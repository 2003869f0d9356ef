/*
 * Tests the team paths over HTTP against a started server, with a second connection to its
 * database file for finding ids, preparing rows and counting what was stored. The server, the
 * database and the sign-in tokens are shared by all tests, so changes made by one are seen by
 * those after it. The order therefore matters: the team list expects user 7 to have no team yet,
 * and the creation tests later give that user one.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMobile } from '../seed.js';
import { apiClient, startTestServer, type TestServer } from '../testing.js';

/**
 * is_expired is optional because the entry for creating a team carries none.
 */
interface TeamEntry {
  id: number;
  name: string;
  is_expired?: number;
  user: { image_url: string };
}
/**
 * Folders and templates share this shape; type tells them apart, and the optional fields are
 * checked on templates only.
 */
interface LibraryItem {
  type: number;
  id: number;
  name: string;
  team_template_id?: number;
  team_id?: number;
}
interface LibraryPage {
  data: LibraryItem[];
  total: number;
  current_page: number;
}
interface Me {
  current_team_id: number;
  current_team_role: number;
  current_team_is_expired: number;
  can_create_team: boolean;
}

let server: TestServer;
let db: Database.Database;
let api: ReturnType<typeof apiClient>;
const tokens = new Map<number, string>();
/**
 * Signs a user in on first use and keeps the token, so later calls for the same user reuse it.
 */
const as = async (userId: number): Promise<string> => {
  let token = tokens.get(userId);
  if (!token) {
    token = await api.signIn(demoMobile(userId));
    tokens.set(userId, token);
  }
  return token;
};
/**
 * Reads the state back through the API, so the switch and creation tests check what a client would
 * be told, not just the stored row.
 */
const me = async (userId: number) => (await api.get<Me>('/user/info', {}, await as(userId))).data;
/**
 * The query is spread last, so a test can override the page, the page size or the root folder.
 */
const library = async (userId: number, query: Record<string, string | number>) =>
  api.get<LibraryPage>('/team/templates', { page: 1, pagesize: 10, directory_id: 0, ...query }, await as(userId));
/**
 * Folder ids are assigned on insert, so tests find folders by their seeded names, which do not
 * repeat across the two teams.
 */
const folderId = (name: string): number => (db.prepare('SELECT id FROM team_folders WHERE name = ?').get(name) as { id: number }).id;

const CREATOR = 5;
const MEMBER_OF_BOTH = 6;
const MAY_CREATE = 7;
/**
 * Belongs to no team, although the seed gives this user an open request to join team 1: a request
 * alone is not a membership.
 */
const PLAIN_USER = 1;

beforeAll(async () => {
  server = await startTestServer();
  api = apiClient(server.baseUrl);
  // Opened after the start, since the path comes from the running server's settings.
  db = new Database(join(server.settings.dataDir, 'quillora.db'));
});
afterAll(async () => {
  // Closed first, so this connection no longer holds the file when the server shuts down.
  db.close();
  await server.close();
});

describe('team list', () => {
  it.each([
    ['the creator of team 1', CREATOR, [[1, '青柠创意工作室', 1]]],
    [
      'a member of a valid and an expired team',
      MEMBER_OF_BOTH,
      [
        [1, '青柠创意工作室', 1],
        [2, '星河文化传媒', 2],
      ],
    ],
    ['a user who may create a team', MAY_CREATE, [[0, '创建团队', undefined]]],
    ['a user without any team', PLAIN_USER, []],
  ])('for %s', async (_who, userId, expected) => {
    const answer = await api.get<TeamEntry[]>('/team/teamlist', {}, await as(userId));
    expect(answer.status).toBe(1);
    // Compares order as well as content: teams come in the order the user joined them. The entry
    // for creating a team has id 0 and an undefined expiry.
    expect(answer.data.map((t) => [t.id, t.name, t.is_expired])).toEqual(expected);
  });

  it('names each team owner’s avatar as an address', async () => {
    const [team] = (await api.get<TeamEntry[]>('/team/teamlist', {}, await as(MEMBER_OF_BOTH))).data;
    // The caller is user 6 but the avatar is that of user 5, the team's creator. The port is
    // matched loosely because it can differ between runs.
    expect(team?.user.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/avatars\/u5\.svg$/);
  });
});

describe('team library', () => {
  it('lists the root folders first, pages by ten and ends with an empty page', async () => {
    // Promise.all keeps the answers in page order, whichever arrives first.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => library(CREATOR, { team_id: 1, page })));
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 10, 0]);
    // 4 root folders plus 26 root templates; templates inside folders are not counted.
    expect(pages[0]?.data.total).toBe(30);
    const first = pages[0]?.data.data ?? [];
    expect(first.slice(0, 4).map((i) => [i.type, i.name])).toEqual([
      [1, '品牌物料'],
      [1, '社交媒体'],
      [1, '招聘宣传'],
      [1, '空白文件夹'],
    ]);
    expect(first.slice(4).every((i) => i.type === 2 && i.team_id === 1 && i.team_template_id)).toBe(true);
    // Folder and template ids come from different tables and may coincide, so the type is put in
    // front to keep them apart.
    const ids = pages.flatMap((p) => p.data.data.map((i) => `${i.type}-${i.id}`));
    // 30 distinct items over 30 places show that nothing is repeated or skipped where the folders
    // end and the templates begin.
    expect(new Set(ids).size).toBe(30);
  });

  it('opens folders two levels deep', async () => {
    const brand = (await library(CREATOR, { team_id: 1, directory_id: folderId('品牌物料') })).data;
    // Only direct subfolders are listed; the one nested inside the second of these does not show
    // up here.
    expect(brand.data.filter((i) => i.type === 1).map((i) => i.name)).toEqual(['门店海报', '节日活动']);
    const festival = (await library(CREATOR, { team_id: 1, directory_id: folderId('节日活动') })).data;
    // One subfolder, then the three templates filed directly in this folder.
    expect(festival.data.map((i) => i.type)).toEqual([1, 2, 2, 2]);
    const moon = (await library(CREATOR, { team_id: 1, directory_id: folderId('中秋专题') })).data;
    expect(moon.data.map((i) => i.type)).toEqual([2, 2, 2]);
  });

  it.each([
    ['an unknown folder', () => ({ team_id: 1, directory_id: 999999 }), 40008],
    ['a folder of another team', () => ({ team_id: 1, directory_id: folderId('年度活动') }), 40008],
    ['a team the caller is not in', () => ({ team_id: 2 }), 41011],
    ['an unknown team', () => ({ team_id: 77 }), 41011],
    ['no team', () => ({ team_id: '' }), 41011],
  ])('refuses %s', async (_case, query, code) => {
    // The query is a function because the case table is built while tests are collected, before
    // beforeAll has opened the database that folderId reads.
    const answer = await library(CREATOR, query());
    // Another team's folder gets the same code as an unknown folder, and a foreign team the same
    // as an unknown team, so the answer does not reveal which exist.
    expect(answer).toMatchObject({ status: 0, status_code: code });
    expect(answer.data).toBeNull();
  });
});

describe('team template info', () => {
  // Returns the template_id column, which the path takes, not the row id used for sorting.
  const firstTemplate = (teamId: number): number =>
    (db.prepare('SELECT template_id FROM templates WHERE team_id = ? ORDER BY id LIMIT 1').get(teamId) as { template_id: number })
      .template_id;

  it('answers the template id the editor opens', async () => {
    const id = firstTemplate(1);
    const answer = await api.get<{ id: number }>('/team/template/info', { team_id: 1, team_template_id: id }, await as(CREATOR));
    expect(answer).toMatchObject({ status: 1, data: { id } });
  });

  it.each([
    ['a template of another team, asked under one’s own', CREATOR, 1, () => firstTemplate(2), { status_code: 40008 }],
    ['a team the caller is not in', CREATOR, 2, () => firstTemplate(2), { status_code: 41011 }],
    ['an expired team', MEMBER_OF_BOTH, 2, () => firstTemplate(2), { message: '团队已过期，请续费后使用' }],
  ])('refuses %s', async (_case, userId, teamId, id, expected) => {
    // The outsider is refused with the membership code before any template is looked up, while a
    // member asking for a foreign template gets the library code. The expired case is told by its
    // message.
    const answer = await api.get('/team/template/info', { team_id: teamId, team_template_id: id() }, await as(userId));
    expect(answer).toMatchObject({ status: 0, ...expected });
  });
});

describe('team check and switch', () => {
  it.each([
    ['a member of a valid team', CREATOR, 1, { is_expired: 1, is_team_user: true }],
    ['a member of an expired team', MEMBER_OF_BOTH, 2, { is_expired: 2, is_team_user: true }],
    ['someone outside the team', CREATOR, 2, { is_expired: 0, is_team_user: false }],
    ['an unknown team', CREATOR, 404, { is_expired: 0, is_team_user: false }],
  ])('the check for %s', async (_case, userId, teamId, data) => {
    // Outsiders and unknown teams get the same successful answer, so the check cannot be used to
    // find out whether a team exists.
    expect(await api.get('/team/check', { team_id: teamId }, await as(userId))).toMatchObject({ status: 1, data });
  });

  it('a member of team 1 cannot switch to a team they are not in; the current team stays', async () => {
    const answer = await api.json('/team/changeteam', { team_id: 2 }, await as(CREATOR));
    expect(answer).toMatchObject({ status: 0, message: '您不是该团队成员' });
    // Reading the user again shows that the refusal left the stored current team untouched.
    expect(await me(CREATOR)).toMatchObject({ current_team_id: 1, current_team_role: 1, current_team_is_expired: 1 });
  });

  it('a member of both switches to the expired team and back', async () => {
    expect((await api.json('/team/changeteam', { team_id: 2 }, await as(MEMBER_OF_BOTH))).status).toBe(1);
    // An expired team may still be made current; the expiry is reported, not enforced, by the
    // switch.
    expect(await me(MEMBER_OF_BOTH)).toMatchObject({ current_team_id: 2, current_team_role: 4, current_team_is_expired: 2 });
    // Switching back leaves user 6 in team 1, which the favourites test at the end makes use of.
    expect((await api.json('/team/changeteam', { team_id: 1 }, await as(MEMBER_OF_BOTH))).status).toBe(1);
    expect(await me(MEMBER_OF_BOTH)).toMatchObject({ current_team_id: 1, current_team_is_expired: 1 });
  });

  it('every team path wants a signed-in caller', async () => {
    const paths = ['/team/teamlist', '/team/templates', '/team/template/info', '/team/check', '/team/changeteam', '/team/create', '/apply'];
    const answers = await Promise.all(paths.map((path) => api.get(path, { team_id: 1 }, 'not-a-token')));
    // A caller who is not signed in gets -500, distinct from the 0 of a request that is refused.
    expect(answers.map((a) => a.status)).toEqual(paths.map(() => -500));
  });
});

describe('team creation', () => {
  const teamCount = (): number => (db.prepare('SELECT COUNT(*) AS n FROM teams').get() as { n: number }).n;

  it('creates one team for a user allowed to, makes it current, and refuses a repeat', async () => {
    const before = teamCount();
    const created = await api.json<{ team_id: number }>('/team/create', {}, await as(MAY_CREATE));
    expect(created.status).toBe(1);
    // One call has to do all of this: make the team current, give the caller the creator's role
    // and use up the right.
    expect(await me(MAY_CREATE)).toMatchObject({
      current_team_id: created.data.team_id,
      current_team_role: 1,
      current_team_is_expired: 1,
      can_create_team: false,
    });
    const list = await api.get<TeamEntry[]>('/team/teamlist', {}, await as(MAY_CREATE));
    // Exactly one row also shows that the entry for creating a team is gone once the right is
    // spent.
    expect(list.data.map((t) => [t.id, t.name])).toEqual([[created.data.team_id, '顾清和的团队']]);
    expect(await api.json('/team/create', {}, await as(MAY_CREATE))).toMatchObject({ status: 0 });
    // One more team after two calls, so the refused repeat wrote nothing.
    expect(teamCount()).toBe(before + 1);
  });

  it('names the team from a nickname stored with controls without them', async () => {
    const lifetime = 4;
    // Grants the right and a level 8 term that is still running, as creation refuses when either
    // is missing.
    db.prepare(
      `UPDATE users SET nick_name = ?, can_create_team = 1, company_level = 8, company_end_date = '2099-12-31'
      WHERE id = ?`,
    ).run('陆\u0007远\u001F舟\uFFFE', lifetime);
    const created = await api.json<{ team_id: number }>('/team/create', {}, await as(lifetime));
    expect(created.status).toBe(1);
    // The three control or noncharacter code points are dropped and the rest joined with the
    // suffix: 6 characters, under the limit of 11, so nothing is cut.
    expect(db.prepare('SELECT name FROM teams WHERE id = ?').get(created.data.team_id)).toEqual({ name: '陆远舟的团队' });
  });

  it('refuses a user without the right and changes nothing', async () => {
    const before = teamCount();
    expect(await api.json('/team/create', {}, await as(PLAIN_USER))).toMatchObject({
      status: 0,
      message: '您暂无创建团队的权限，请先开通企业版',
    });
    expect(teamCount()).toBe(before);
    // 0 means no current team, so the refused call did not set one.
    expect((await me(PLAIN_USER)).current_team_id).toBe(0);
  });
});

describe('trial application', () => {
  // Every field is valid here and each refusal case changes just one, so the message must come
  // from that field.
  const good = {
    company_name: '青柠餐饮',
    name: '王小明',
    job: '市场经理',
    mobile: '13812345678',
    email: 'wang.xm@qingning.cn',
    message: '如何批量做门店海报？',
  };
  // Counting before and after shows whether a request stored a row, whatever its answer said.
  const stored = (): number => (db.prepare('SELECT COUNT(*) AS n FROM trial_applications').get() as { n: number }).n;

  it.each([
    ['no company name', { company_name: '  ' }, '请输入企业名称'],
    ['no name', { name: '' }, '请输入姓名'],
    ['no position', { job: '' }, '请输入职位'],
    ['no phone', { mobile: '' }, '请输入联系电话'],
    ['no e-mail', { email: '' }, '请输入邮箱地址'],
    ['a phone beginning with 128', { mobile: '12812345678' }, '请输入正确的联系电话'],
    ['a phone of two prefixes', { mobile: '1381381234' + '5678' }, '联系电话不能超过11个字'],
    ['an e-mail without a dot after the at sign', { email: 'wang@qingning' }, '请输入正确的邮箱地址'],
    ['markup in the company name', { company_name: '<script>alert(1)</script>' }, '企业名称含有不支持的字符'],
    ['a control character in the name', { name: 'a\u0000b' }, '姓名含有不支持的字符'],
    ['markup in the question', { message: '<img src=x onerror=alert(1)>' }, '问题描述含有不支持的字符'],
    ['an over-long question', { message: '问'.repeat(501) }, '问题描述不能超过500个字'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const before = stored();
    // Some cases sit close to a rule: blanks alone count as no company name, 501 characters is one
    // over the limit, and a 14-digit phone is refused for its length rather than its form.
    expect(await api.json('/apply', { ...good, ...change }, await as(PLAIN_USER))).toMatchObject({ status: 0, message });
    expect(stored()).toBe(before);
  });

  it('stores a good application, with quotes and line breaks kept as typed', async () => {
    const message = 'O\'Brien "报价"\n第二行; DROP TABLE users;--';
    // Quotes and SQL text reach the insert as bound parameters, so they are stored as plain
    // characters and never run.
    expect(await api.json('/apply', { ...good, message }, await as(PLAIN_USER))).toMatchObject({ status: 1 });
    // The highest id is the row just added.
    expect(db.prepare('SELECT company_name, mobile, message FROM trial_applications ORDER BY id DESC').get()).toEqual({
      company_name: '青柠餐饮',
      mobile: '13812345678',
      message,
    });
  });
});

describe('favourites of team templates', () => {
  it('name the template’s team', async () => {
    // Team 2 is the expired one, so the test also shows that its templates can still be added to
    // favourites.
    const id = (db.prepare('SELECT template_id FROM templates WHERE team_id = 2 LIMIT 1').get() as { template_id: number }).template_id;
    const token = await as(MEMBER_OF_BOTH);
    expect((await api.json('/my/collect/create', { designer_template_type: 2, designer_template_id: id }, token)).status).toBe(1);
    const list = await api.get<{
      data: Array<{
        designer_template_type: number;
        is_collect: boolean;
        team_template?: { team_id: number };
        template: { team_id: number };
      }>;
    }>('/my/collect', { page: 1, pagesize: 10 }, token);
    // User 6's current team is 1 by now, so the 2 expected here has to come from the template
    // itself.
    expect(list.data.data[0]).toMatchObject({
      designer_template_type: 2,
      is_collect: true,
      team_template: { team_id: 2 },
      template: { team_id: 2 },
    });
  });
});
