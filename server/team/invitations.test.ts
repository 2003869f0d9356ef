import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClient, demoSessions, startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
let db: Database.Database;
let api: ReturnType<typeof apiClient>;
let as: (userId: number) => Promise<string>;

// Team 1 "青柠创意工作室": 5 creator 苏青柠, 8 administrator 唐可可; 6 seats, 5 taken; users 1-3 have asked.
// Team 2 "星河文化传媒" has expired. User 4 is in no team and has asked nothing.
const CREATOR = 5;
const ADMIN = 8;
const NEWCOMER = 4;

interface Info {
  team_name: string;
  inviter: { nick_name: string; image_url: string };
  state: string;
}
const info = async (code: string, userId?: number) => api.get<Info>('/team/invite/info', { code }, userId ? await as(userId) : undefined);
const ask = async (code: string, userId: number) => api.json<{ state: string } | null>('/team/invite/join', { code }, await as(userId));
const pending = async (userId: number) => (await api.get<Array<{ team_name: string }>>('/team/invite/pending', {}, await as(userId))).data;
const openRequests = (): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM team_join_requests WHERE user_id = ? AND status = 1').get(NEWCOMER) as { n: number }).n;

beforeAll(async () => {
  server = await startTestServer();
  api = apiClient(server.baseUrl);
  as = demoSessions(api);
  db = new Database(join(server.settings.dataDir, 'quillora.db'));
});
afterEach(() => {
  db.transaction(() => {
    db.prepare('DELETE FROM team_join_requests WHERE user_id = ?').run(NEWCOMER);
    db.prepare('DELETE FROM team_members WHERE user_id = ?').run(NEWCOMER);
    db.prepare('UPDATE users SET current_team_id = 0 WHERE id = ?').run(NEWCOMER);
    db.prepare('UPDATE team_members SET role = 2 WHERE team_id = 1 AND user_id = ?').run(ADMIN);
    db.prepare('UPDATE teams SET members = 6 WHERE id = 1').run();
  })();
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("an invitation's landing", () => {
  it('names the team and the inviter, and where the caller stands, nothing more', async () => {
    const answer = await info('qn8k2m');
    expect(answer).toMatchObject({ status: 1, data: { team_name: '青柠创意工作室', inviter: { nick_name: '苏青柠' }, state: 'open' } });
    expect(Object.keys(answer.data).sort()).toEqual(['inviter', 'state', 'team_name']);
    expect(Object.keys(answer.data.inviter).sort()).toEqual(['image_url', 'nick_name']);
    expect.soft((await info('QN8K2M', 6)).data.state).toBe('member');
    expect.soft((await info('QN8K2M', 1)).data.state).toBe('requested');
    expect.soft((await info('QN8K2M', NEWCOMER)).data.state).toBe('open');
    expect.soft((await info('XH5T7P', NEWCOMER)).data.state).toBe('expired');
  });

  it.each(['ZZZZZZ', "' OR 1=1 --", ' '])('answers an unknown code %j as gone', async (code) => {
    expect(await info(code)).toMatchObject({ status: 0, status_code: 41031, data: null });
  });

  it('names the administrator who shared their own code; the code ends when they stop managing the team', async () => {
    const code = (await api.get<{ team_code: { code: string } }>('/team/invite/code', { team_id: 1 }, await as(ADMIN))).data.team_code.code;
    expect(code).not.toBe('QN8K2M');
    expect((await info(code)).data.inviter.nick_name).toBe('唐可可');
    db.prepare('UPDATE team_members SET role = 4 WHERE team_id = 1 AND user_id = ?').run(ADMIN);
    expect(await info(code)).toMatchObject({ status: 0, status_code: 41031 });
    expect(await ask(code, NEWCOMER)).toMatchObject({ status: 0, status_code: 41031 });
    expect(openRequests()).toBe(0);
  });
});

describe('asking to join from the landing', () => {
  it("sends one request, which the user's pending list shows until it is decided", async () => {
    expect(await pending(NEWCOMER)).toEqual([]);
    expect(await ask('QN8K2M', NEWCOMER)).toMatchObject({ status: 1, data: { state: 'requested' } });
    expect(await pending(NEWCOMER)).toEqual([expect.objectContaining({ team_id: 1, team_name: '青柠创意工作室' })]);
    expect((await info('QN8K2M', NEWCOMER)).data.state).toBe('requested');
    const decided = await api.json(
      '/team/invite/audit',
      { team_id: 1, audit: 'agree', members: [{ user_id: NEWCOMER, user_role: 4 }] },
      await as(CREATOR),
    );
    expect(decided).toMatchObject({ status: 1 });
    expect(await pending(NEWCOMER)).toEqual([]);
    expect((await info('QN8K2M', NEWCOMER)).data.state).toBe('member');
  });

  it.each([
    ['a full team', () => db.prepare('UPDATE teams SET members = 5 WHERE id = 1').run(), 'QN8K2M', 'full', '团队人数已满，暂时无法加入'],
    ['an expired team', () => undefined, 'XH5T7P', 'expired', '该团队已过期，暂时无法加入'],
  ])('refuses %s and stores nothing', async (_case, arrange, code, state, message) => {
    arrange();
    expect((await info(code, NEWCOMER)).data.state).toBe(state);
    expect(await ask(code, NEWCOMER)).toMatchObject({ status: 0, message, data: { state } });
    expect(openRequests()).toBe(0);
  });

  it('answers the pending list only to a signed-in user', async () => {
    expect((await api.get('/team/invite/pending')).status).toBe(-500);
  });
});
