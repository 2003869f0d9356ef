import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClient, demoSessions, startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
let db: Database.Database;
let api: ReturnType<typeof apiClient>;
let snapshot: unknown[];
let as: (userId: number) => Promise<string>;

// Team 1: 5 creator, 8 administrator, 9 designer, 6 and 10 members; 6 seats. Team 2 (expired): 11 creator, 6 member.
const CREATOR = 5;
const ADMIN = 8;
const DESIGNER = 9;
const MEMBER = 6;
const OUTSIDER = 1;

const roleOf = (userId: number, teamId = 1): number | undefined =>
  (db.prepare('SELECT role FROM team_members WHERE team_id = ? AND user_id = ?').get(teamId, userId) as { role: number } | undefined)?.role;
const seats = (): number => (db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE team_id = 1').get() as { n: number }).n;

beforeAll(async () => {
  server = await startTestServer();
  api = apiClient(server.baseUrl);
  as = demoSessions(api);
  db = new Database(join(server.settings.dataDir, 'quillora.db'));
  snapshot = db.prepare('SELECT * FROM team_members').all();
});
// Every case starts from the seeded teams.
afterEach(() => {
  db.transaction(() => {
    db.prepare('DELETE FROM team_members').run();
    const insert = db.prepare(
      'INSERT INTO team_members (team_id, user_id, role, joined_at) VALUES (@team_id, @user_id, @role, @joined_at)',
    );
    for (const row of snapshot) insert.run(row);
    db.prepare('UPDATE team_join_requests SET status = 1, decided_at = NULL WHERE team_id = 1 AND user_id IN (1, 2, 3)').run();
    db.prepare('DELETE FROM team_join_requests WHERE user_id = 4').run();
    db.prepare('UPDATE users SET current_team_id = 0 WHERE id IN (1, 2, 3)').run();
  })();
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe('roles and removals', () => {
  it.each([
    ['creator', CREATOR, 'role 3 for', ADMIN, 3, true],
    ['creator', CREATOR, 'role 2 for', DESIGNER, 2, true],
    ['creator', CREATOR, 'removes', MEMBER, null, true],
    ['creator', CREATOR, 'role 2 for', CREATOR, 2, false],
    ['creator', CREATOR, 'role 1 for', MEMBER, 1, false],
    ['creator', CREATOR, 'role 5 for', MEMBER, 5, false],
    ['administrator', ADMIN, 'role 4 for', DESIGNER, 4, true],
    ['administrator', ADMIN, 'role 3 for', MEMBER, 3, true],
    ['administrator', ADMIN, 'removes', DESIGNER, null, true],
    ['administrator', ADMIN, 'role 2 for', MEMBER, 2, false],
    ['administrator', ADMIN, 'role 4 for', ADMIN, 4, false],
    ['administrator', ADMIN, 'removes', CREATOR, null, false],
    ['designer', DESIGNER, 'role 3 for', MEMBER, 3, false],
    ['designer', DESIGNER, 'removes', MEMBER, null, false],
    ['member', MEMBER, 'removes', DESIGNER, null, false],
  ])('the %s (%i) %s %i → %s: %s', async (_who, caller, _what, target, role, allowed) => {
    const before = roleOf(target);
    const answer =
      role === null
        ? await api.json('/team/moveout', { remove_user_id: target }, await as(caller))
        : await api.json('/team/saverole', { role, role_user_id: target }, await as(caller));
    expect(answer.status).toBe(allowed ? 1 : 0);
    expect(roleOf(target)).toBe(allowed ? (role ?? undefined) : before);
  });

  it.each([
    ['someone outside every team', OUTSIDER, MEMBER, 41011],
    ['a target outside the team', CREATOR, OUTSIDER, 41025],
    ['the creator of an expired team', 11, MEMBER, 41027],
  ])('refuses %s with its code', async (_case, caller, target, code) => {
    const answer = await api.json('/team/saverole', { role: 3, role_user_id: target }, await as(caller));
    expect(answer).toMatchObject({ status: 0, status_code: code });
    expect(roleOf(MEMBER, 2)).toBe(4);
    expect(roleOf(MEMBER)).toBe(4);
  });

  it('a removed member who worked in that team lands in another of theirs', async () => {
    db.prepare('UPDATE users SET current_team_id = 1 WHERE id = ?').run(MEMBER);
    expect((await api.json('/team/moveout', { remove_user_id: MEMBER }, await as(CREATOR))).status).toBe(1);
    expect((await api.get<{ current_team_id: number }>('/user/info', {}, await as(MEMBER))).data.current_team_id).toBe(2);
  });
});

describe('members, detail and invitation code', () => {
  it('lists the current team with roles, counts seats and open requests, and gives managers the code', async () => {
    const members = await api.get<Array<{ id: number; pivot: { role: number } }>>(
      '/team/members',
      { page: 1, pagesize: 12 },
      await as(ADMIN),
    );
    expect(members.data.map((m) => [m.id, m.pivot.role])).toEqual([
      [5, 1],
      [8, 2],
      [9, 3],
      [6, 4],
      [10, 4],
    ]);
    const detail = await api.get<{ current_team: Record<string, number> }>('/team/detail', {}, await as(ADMIN));
    expect(detail.data.current_team).toMatchObject({ is_expired: 1, current_team_role: 2, members: 6, current_members: 5, apply_nums: 3 });
    expect(await api.get('/team/invite/code', { team_id: 1 }, await as(CREATOR))).toMatchObject({
      data: { team_code: { code: 'QN8K2M' } },
    });
    expect(await api.get('/team/invite/code', { team_id: 1 }, await as(MEMBER))).toMatchObject({ status: 0, status_code: 41017 });
    expect(await api.get('/team/invite/code', { team_id: 2 }, await as(CREATOR))).toMatchObject({ status: 0, status_code: 41011 });
  });
});

describe('join requests', () => {
  const audit = async (caller: number, userIds: number[], agree = true, role = 4, teamId = 1) =>
    api.json<unknown>(
      '/team/invite/audit',
      { team_id: teamId, audit: agree ? 'agree' : 'deny', members: userIds.map((user_id) => ({ user_id, user_role: role })) },
      await as(caller),
    );

  it('seats nobody when approving all three would overfill the team', async () => {
    expect(await audit(CREATOR, [1, 2, 3])).toMatchObject({
      status: 0,
      status_code: 41019,
      data: { members: 6, current_members: 5, free_seats: 1 },
    });
    expect(seats()).toBe(5);
    expect([1, 2, 3].map((id) => roleOf(id))).toEqual([undefined, undefined, undefined]);
  });

  it('approves one into the last seat with the chosen role, then refuses a second and a repeat', async () => {
    expect(await audit(CREATOR, [2], true, 3)).toMatchObject({ status: 1, data: [] });
    expect(roleOf(2)).toBe(3);
    expect((await api.get<{ current_team_id: number }>('/user/info', {}, await as(2))).data.current_team_id).toBe(1);
    expect(await audit(CREATOR, [3])).toMatchObject({ status: 0, status_code: 41019, data: { free_seats: 0 } });
    expect(await audit(CREATOR, [2])).toMatchObject({ status: 0, status_code: 41029, data: [{ user_id: 2 }] });
    expect(seats()).toBe(6);
  });

  it('answers which of several were decided already', async () => {
    await audit(ADMIN, [1], false);
    expect(await audit(ADMIN, [1, 3], false)).toMatchObject({ status: 1, data: [{ user_id: 1 }] });
  });

  it.each([
    ['an administrator giving the administrator role', ADMIN, 2, 1],
    ['a designer', DESIGNER, 4, 1],
    ['a role outside 2 to 4', CREATOR, 7, 1],
  ])('refuses %s and changes nothing', async (_case, caller, role, teamId) => {
    expect(await audit(caller, [1], true, role, teamId)).toMatchObject({ status: 0, status_code: 41021 });
    expect(roleOf(1)).toBeUndefined();
  });

  it('refuses a decision for an expired team or a team the caller is not in', async () => {
    expect(await audit(11, [1], true, 4, 2)).toMatchObject({ status: 0, status_code: 41021 });
    expect(await audit(CREATOR, [1], true, 4, 2)).toMatchObject({ status: 0, status_code: 41011 });
  });

  it('takes a request made with the invitation code, once', async () => {
    const token = await as(4);
    expect(await api.json('/team/invite/join', { code: 'qn8k2m' }, token)).toMatchObject({ status: 1 });
    expect(await api.json('/team/invite/join', { code: 'QN8K2M' }, token)).toMatchObject({ status: 0, message: '您的申请正在审核中' });
    expect(await api.json('/team/invite/join', { code: "' OR 1=1 --" }, token)).toMatchObject({ status: 0, message: '邀请码无效' });
    const list = await api.get<{ data: Array<{ user_id: number; status: number }> }>(
      '/team/invite/applylist',
      { page: 1, pagesize: 10 },
      await as(CREATOR),
    );
    expect(list.data.data.filter((r) => r.status === 1).map((r) => r.user_id)).toEqual([4, 3, 2, 1]);
  });
});
