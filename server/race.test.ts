// Two service processes on one data folder, raced on the paths that read before they write.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClient, startServiceProcess, type Answer, type ApiClient } from './testing.js';

let folder: string;
/**
 * Holds the two services and the lock holders started later, so that one clean-up reaches them
 * all.
 */
const children: ChildProcess[] = [];
/**
 * Kept in the same order as `bases`: `both` pairs a client with its address by index.
 */
let services: ApiClient[] = [];
let bases: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quillora-race-'));
  const started = [startServiceProcess(folder), startServiceProcess(folder)];
  // Recorded before the wait for listening, so the clean-up knows the processes even if one never
  // gets that far.
  children.push(...started.map((s) => s.child));
  const running = await Promise.all(started.map((s) => s.listening));
  bases = running.map((r) => r.base);
  services = bases.map((base) => apiClient(base));
}, 60_000);

afterAll(async () => {
  // A null exit code means the child has not ended by itself. Processes are killed before the
  // folder goes, since they work on the database in it.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  await rm(folder, { recursive: true, force: true });
});

const ROUNDS = 3;
/**
 * Calls `each` for both services and joins the lists. The callers' lists hold promises, so the
 * requests are already under way when this returns, and `repeat` adds its further rounds without
 * waiting for the first.
 */
const both = <T>(each: (api: ApiClient, base: string) => T[]): T[] => services.flatMap((api, i) => each(api, bases[i] ?? ''));
const repeat = <T>(make: () => T[]): T[] => Array.from({ length: ROUNDS }, make).flat();
const serverErrors = (answers: Answer[]) => answers.filter((a) => a.httpStatus >= 500);

/**
 * Opens a connection for one statement and closes it even on failure, so the test itself keeps no
 * handle on the database while the services work.
 */
const write = (sql: string, ...params: unknown[]): void => {
  const db = new Database(join(folder, 'quillora.db'));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
};

/** Another process takes the write lock, writes, and keeps the lock for a moment before it commits. */
async function holdWriteLock(): Promise<Promise<void>> {
  // BEGIN IMMEDIATE asks for the write lock at once, where a plain BEGIN would leave it until the
  // first write. Setting a nickname to itself is a write that alters no value. The busy timeout
  // lets this process wait up to five seconds for its own turn if a service is writing.
  const script = `const db = new (require('better-sqlite3'))(process.argv[1]);
    db.pragma('busy_timeout = 5000');
    db.exec('BEGIN IMMEDIATE');
    db.exec('UPDATE users SET nick_name = nick_name WHERE id = 2');
    console.log('held');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, 300);`;
  // With -e there is no script path among the arguments, so the database path is argv[1].
  const holder = spawn('node', ['-e', script, join(folder, 'quillora.db')], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(holder);
  const done = new Promise<void>((resolve) => holder.once('exit', () => resolve()));
  await new Promise((resolve) => holder.stdout.once('data', resolve));
  return done;
}

/**
 * Looks into the database directly, so the final state is checked apart from what the services
 * answered.
 */
const read = <T>(sql: string, ...params: unknown[]): T[] => {
  const db = new Database(join(folder, 'quillora.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
};

describe('two processes on one folder', () => {
  it('race exchanges, approvals, payments and team creation with no 5xx and nothing granted twice', async () => {
    const [first] = services;
    if (!first) throw new Error('no service');
    // Tokens are issued by the first service but sent to both, so a session must hold across the
    // processes.
    const sign = (mobile: string) => first.signIn(mobile);
    const exchangers = await Promise.all(
      ['13800000001', '13800000002', '13800000003', '13800000006', '13800000009', '13900000010'].map(sign),
    );
    const [creator, admin, maker, buyer] = await Promise.all(['13800000005', '13800000008', '13800000007', '13800000001'].map(sign));
    // Codes already used are left out: they could be granted to nobody and would race nothing.
    const codes = (await first.get<{ code: string; used: boolean }[]>(`${bases[0]}/dev/vip-codes`)).data
      .filter((c) => !c.used)
      .map((c) => c.code);
    const orders: string[] = [];
    // The orders are made one after another before the race, so only their payment is contested.
    for (let i = 0; i < 5; i++) {
      orders.push((await first.json<{ out_trade_no: string }>('/pay', { vip_level: 1, order_type: 14 }, buyer)).data.out_trade_no);
    }

    // Every user tries every code on both services in each round: with two codes that is 6 × 2 × 2
    // × 3 = 72 requests.
    const exchanges = repeat(() =>
      both((api) => exchangers.flatMap((token) => codes.map((code) => api.json('/vip/exchange', { code }, token)))),
    );
    // Two approvers, three applicants, two services and three rounds make 36 approvals.
    const approvals = repeat(() =>
      both((api) =>
        [creator, admin].flatMap((token) =>
          [1, 2, 3].map((id) =>
            api.json('/team/invite/audit', { team_id: 1, audit: 'agree', members: [{ user_id: id, user_role: 4 }] }, token),
          ),
        ),
      ),
    );
    const payments = repeat(() =>
      both((api, base) => orders.map((no) => api.form<{ result: string }>(`${base}/dev/orders/pay`, { out_trade_no: no }))),
    );
    const creations = repeat(() => both((api) => [api.json('/team/create', {}, maker)]));
    // The requests were started as the four lists were built, so the four kinds also compete with
    // one another; this only gathers the answers.
    const [exchanged, approved, paid, created] = await Promise.all([
      Promise.all(exchanges),
      Promise.all(approvals),
      Promise.all(payments),
      Promise.all(creations),
    ]);
    const all = [exchanged, approved, paid, created].flat() as Answer[];

    // The 6 stands for two approvers times three applicants, the 1 for the team creation. With
    // five orders that makes 12 requests per service and round besides the exchanges.
    expect(all.length).toBe(ROUNDS * 2 * (exchangers.length * codes.length + 6 + orders.length + 1));
    // Losing a race has to come back as an ordinary refusal, so a server error fails the test even
    // if the final counts are right.
    expect(serverErrors(all)).toEqual([]);

    // Each code once, to the one user whose exchange succeeded.
    const used = read<{ code: string; used_by: number | null }>(
      'SELECT code, used_by FROM vip_codes WHERE code IN (SELECT value FROM json_each(?))',
      JSON.stringify(codes),
    );
    // A row has room for one user only, so a code granted twice would give two successes against
    // one used row.
    expect(exchanged.filter((a) => a.status === 1).length).toBe(used.filter((c) => c.used_by !== null).length);
    // One seat was free in team 1: one of the three joined.
    expect(approved.filter((a) => a.status === 1)).toHaveLength(1);
    expect(read('SELECT user_id FROM team_members WHERE team_id = 1 AND user_id IN (1, 2, 3)')).toHaveLength(1);
    // Each order paid once.
    expect((paid as Answer<{ result: string }>[]).filter((a) => a.data.result === 'paid')).toHaveLength(orders.length);
    // Counts paid orders in the whole database, so it also relies on none being paid before the
    // race.
    expect(read('SELECT id FROM orders WHERE paid_at IS NOT NULL')).toHaveLength(orders.length);
    // One team for its maker.
    expect(created.filter((a) => a.status === 1)).toHaveLength(1);
    expect(read('SELECT id FROM teams WHERE creator_id = 7')).toHaveLength(1);
  }, 60_000);

  // Each road reads, then writes: while another process writes, it waits for the lock instead of
  // reading a state that is gone by the time it writes.
  it.each([
    [
      'a code exchange',
      async (api: ApiClient) => {
        // Written straight into the database, so the case does not depend on which codes the race
        // left over.
        write("INSERT INTO vip_codes (code, vip_type, vip_level, days, expires_at) VALUES ('HELDLOCK0001', 1, 1, 31, '2099-01-01')");
        const token = await api.signIn('13800000002');
        // Returned as a function, not yet sent: a case finishes its preparation first and leaves
        // the request under test to the shared body.
        return () => api.json('/vip/exchange', { code: 'HELDLOCK0001' }, token);
      },
    ],
    [
      'an approval',
      async (api: ApiClient) => {
        const asker = await api.signIn('13800000004');
        // The race before filled team 1, and a full team takes no requests: one more seat first.
        write('UPDATE teams SET members = members + 1 WHERE id = 1');
        // The approval below needs a waiting request from user 4, so a refused request stops the
        // case here.
        expect((await api.json('/team/invite/join', { code: 'QN8K2M' }, asker)).status).toBe(1);
        const token = await api.signIn('13800000005');
        return () => api.json('/team/invite/audit', { team_id: 1, audit: 'agree', members: [{ user_id: 4, user_role: 4 }] }, token);
      },
    ],
    [
      'a payment',
      async (api: ApiClient, base: string) => {
        const token = await api.signIn('13800000003');
        const no = (await api.json<{ out_trade_no: string }>('/pay', { vip_level: 2, order_type: 14 }, token)).data.out_trade_no;
        return () => api.form(`${base}/dev/orders/pay`, { out_trade_no: no });
      },
    ],
    [
      'an order',
      async (api: ApiClient) => {
        const token = await api.signIn('13800000003');
        // Here creating the order is itself the request under test, unlike the payment case, which
        // creates its order beforehand.
        return () => api.json('/pay', { vip_level: 3, order_type: 14 }, token);
      },
    ],
    [
      'a team made after a purchase',
      async (api: ApiClient, base: string) => {
        const token = await api.signIn('13800000004');
        const no = (await api.json<{ out_trade_no: string }>('/company/pay', { vip_level: 8, order_type: 14, data: null }, token)).data
          .out_trade_no;
        // The purchase is paid for during preparation, which leaves only the team creation to be
        // tested.
        await api.form(`${base}/dev/orders/pay`, { out_trade_no: no });
        return () => api.json('/team/create', {}, token);
      },
    ],
    [
      'an invitation reward',
      async (api: ApiClient) => {
        // The card belongs to the user whose reward the last test counts, so changing this account
        // means changing the inviter id there.
        const card = await api.get<{ invite: string }>('/my/invite/card', {}, await api.signIn('13800000001'));
        return () => api.form('/wechat/login', { openId: 'devopenid-held-lock', nickName: '好友', invite_app_user_id: card.data.invite });
      },
    ],
    [
      'a profile change',
      async (api: ApiClient) => {
        const token = await api.signIn('13800000009');
        return () => api.json('/userinfo/update', { nick_name: '新昵称' }, token);
      },
    ],
  ])(
    '%s succeeds while another process holds the write lock',
    async (_name, prepare) => {
      const [api] = services;
      if (!api) throw new Error('no service');
      // Preparation signs in and writes too, so it is finished before the lock holder is started.
      const request = await prepare(api, bases[0] ?? '');
      const committed = await holdWriteLock();
      const answer = await request();
      await committed;
      expect(answer).toMatchObject({ httpStatus: 200, status: 1 });
    },
    30_000,
  );

  it('rewarded the inviter once for the friend who arrived while the lock was held', () => {
    // Relies on the invitation case having run before it. Comparing the whole list checks both
    // that there is a single invitation row and that its reward is one.
    expect(read('SELECT share_user_give FROM invitations WHERE inviter_id = 1')).toEqual([{ share_user_give: 1 }]);
  });
});
