/*
 * Fills a database with demo teams, users, memberships and saved designs. It works in two steps:
 * `demoPasswordHashes` does the slow hashing up front, then `seedCore` writes the rows with those
 * hashes. Both go by the fixed ids in `DEMO_USERS`, so users already present are left as they are
 * and only absent ones are added. The templates table must be filled before `seedCore` runs,
 * because the designs are made from its rows.
 */
import type Database from 'better-sqlite3';
import { DAY_MS, localDate, localDateTime, recordTime, type Clock } from './clock.js';
import { insertDesign, type TemplateSource } from './editor/designs.js';
import { editionOf } from './membership/editions.js';
import { hashPassword } from './passwords.js';
import { generatedAvatar } from './users.js';

export const DEMO_TEAM_ID = 1;

/** The second demo team: expired, so its members meet the renewal notices. */
export const EXPIRED_TEAM_ID = 2;

interface DemoUser {
  id: number;
  nickName: string;
  /**
   * 2 and 3 get a VIP end date a year ahead; 3 also gets a `last_vip_time` one day ahead. Other
   * values leave both empty.
   */
  status: number;
  /**
   * When absent, the company columns are stored as null and the paid amount as 0.
   */
  companyLevel?: number;
  /** Team ids and the user's role in each; the first is the current team. */
  teams?: ReadonlyArray<readonly [teamId: number, role: number]>;
  canCreateTeam?: boolean;
}

/** Phone numbers 13800000001… to 13800000009, then 13900000010… */
export const DEMO_USERS: readonly DemoUser[] = [
  { id: 1, nickName: '林小满', status: 1 },
  { id: 2, nickName: '周一禾', status: 2 },
  { id: 3, nickName: '沈知夏', status: 3 },
  { id: 4, nickName: '陆远舟', status: 4 },
  { id: 5, nickName: '苏青柠', status: 1, companyLevel: 8, teams: [[DEMO_TEAM_ID, 1]] },
  {
    id: 6,
    nickName: '许南星',
    status: 1,
    teams: [
      [DEMO_TEAM_ID, 4],
      [EXPIRED_TEAM_ID, 4],
    ],
  },
  { id: 7, nickName: '顾清和', status: 1, companyLevel: 7, canCreateTeam: true },
  { id: 8, nickName: '唐可可', status: 1, teams: [[DEMO_TEAM_ID, 2]] },
  { id: 9, nickName: '程一帆', status: 1, teams: [[DEMO_TEAM_ID, 3]] },
  { id: 10, nickName: '何小暖', status: 1, teams: [[DEMO_TEAM_ID, 4]] },
  { id: 11, nickName: '白景行', status: 1, teams: [[EXPIRED_TEAM_ID, 1]] },
];

/**
 * Gives 11 digits for ids 1 to 99: 9 becomes 13800000009 and 10 becomes 13900000010. An id of 100
 * would give 12.
 */
export const demoMobile = (id: number): string => (id < 10 ? `1380000000${id}` : `139000000${id}`);

interface DemoTeam {
  id: number;
  name: string;
  creatorId: number;
  level: number;
  /** Seats. */
  members: number;
  /**
   * Chooses the end date: 30 days ago when true, else a year ahead.
   */
  expired: boolean;
}

export const DEMO_TEAMS: readonly DemoTeam[] = [
  { id: DEMO_TEAM_ID, name: '青柠创意工作室', creatorId: 5, level: 8, members: 6, expired: false },
  { id: EXPIRED_TEAM_ID, name: '星河文化传媒', creatorId: 11, level: 7, members: 5, expired: true },
];

const DESIGNS_PER_USER = 4;

/**
 * Password hashes of the demo users, in their order; made before the seed takes the write lock,
 * since hashing is slow. Null when every demo user is there already.
 */
export async function demoPasswordHashes(db: Database.Database, demoPassword: string): Promise<string[] | null> {
  // On a fresh database the users table does not exist yet, and counting its rows would throw.
  const hasUsers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  // Counting ids up to the list's length works only while demo ids run from 1 without gaps.
  const count = hasUsers ? (db.prepare('SELECT COUNT(*) AS n FROM users WHERE id <= ?').get(DEMO_USERS.length) as { n: number }).n : 0;
  if (count === DEMO_USERS.length) return null;
  // Hashes for the whole list even if one user is absent, so positions match `DEMO_USERS`.
  return Promise.all(DEMO_USERS.map(() => hashPassword(demoPassword)));
}

/** Demo users, their team and a few saved designs; a second run adds nothing. Runs inside the seed's transaction. */
export function seedCore(db: Database.Database, hashes: readonly string[], now: Clock): void {
  const missing = DEMO_USERS.filter((u) => !db.prepare('SELECT 1 FROM users WHERE id = ?').get(u.id));
  if (missing.length === 0) return;
  // One clock reading for the whole run, so every date below is relative to the same moment.
  const at = now();
  const yearLater = localDate(at + 365 * DAY_MS);
  const insertUser = db.prepare(`
    INSERT INTO users (id, mobile, password_hash, nick_name, avatar, status, vip_end_time, last_vip_time,
      company_level, company_end_date, company_paid_cents, current_team_id, can_create_team, created_at)
    VALUES (@id, @mobile, @hash, @nickName, @avatar, @status, @vipEnd, @lastVip, @companyLevel, @companyEnd,
      @companyPaid, @teamId, @canCreateTeam, @createdAt)`);
  // When only some users are absent the teams may already exist; the ignore keeps those rows
  // unchanged.
  const insertTeam = db.prepare(`INSERT OR IGNORE INTO teams (id, name, creator_id, level, members, end_date, created_at)
    VALUES (@id, @name, @creatorId, @level, @members, @endDate, @createdAt)`);
  const insertMember = db.prepare('INSERT OR IGNORE INTO team_members (team_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)');
  // The id breaks ties in use count, so the same catalogue gives the same order. The limit is 11
  // users times 4, or 44 rows.
  const templates = db
    .prepare(
      `SELECT template_id, name, cover_path, thumbnail_path, size, type, team_id FROM templates
      WHERE designer_template_type = 1 ORDER BY use_count DESC, id LIMIT ?`,
    )
    .all(DEMO_USERS.length * DESIGNS_PER_USER) as TemplateSource[];
  const saveDesign = insertDesign(db);

  // Called inside an open transaction, better-sqlite3 makes this one a savepoint, so a failure
  // here undoes all of the rows below.
  db.transaction(() => {
    // Teams come before users because memberships reference both; `creator_id` has no foreign key,
    // so the creator can follow later.
    for (const team of DEMO_TEAMS) {
      const endDate = team.expired ? localDate(at - 30 * DAY_MS) : yearLater;
      insertTeam.run({ ...team, endDate, createdAt: recordTime(at - 400 * DAY_MS) });
    }
    missing.forEach((user) => {
      // The hash is looked up by position in `DEMO_USERS`, not in `missing`, which may be shorter.
      insertUser.run({
        id: user.id,
        mobile: demoMobile(user.id),
        hash: hashes[DEMO_USERS.indexOf(user)],
        nickName: user.nickName,
        avatar: generatedAvatar(user.id),
        status: user.status,
        vipEnd: user.status === 2 || user.status === 3 ? yearLater : '',
        lastVip: user.status === 3 ? localDateTime(at + DAY_MS) : '',
        companyLevel: user.companyLevel ?? null,
        companyEnd: user.companyLevel ? yearLater : null,
        // The demo editions were bought: a year of the edition's price.
        companyPaid: (editionOf(user.companyLevel ?? 0)?.yuan ?? 0) * 100,
        teamId: user.teams?.[0]?.[0] ?? 0,
        canCreateTeam: user.canCreateTeam ? 1 : 0,
        createdAt: recordTime(at),
      });
      // Joined one after another, so member lists have a stable order.
      user.teams?.forEach(([teamId, role]) => insertMember.run(teamId, user.id, role, recordTime(at - (20 - user.id) * DAY_MS)));
      // Each user gets a separate block: id 5 takes rows 16 to 19. With too few templates the
      // slice is short or empty, and that user gets fewer designs.
      const own = templates.slice((user.id - 1) * DESIGNS_PER_USER, user.id * DESIGNS_PER_USER);
      own.forEach((t, n) =>
        saveDesign({
          userId: user.id,
          template_id: t.template_id,
          title: t.name,
          size: t.size,
          type: t.type,
          team_id: t.team_id,
          at: recordTime(at - (n + 1) * DAY_MS),
        }),
      );
    });
  })();
}
