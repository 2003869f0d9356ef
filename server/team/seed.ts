import type Database from 'better-sqlite3';
import { DEMO_TEAM_ID, EXPIRED_TEAM_ID } from '../seed.js';

interface FolderSeed {
  name: string;
  /** Team templates filed directly in this folder. */
  templates: number;
  children?: FolderSeed[];
}

interface LibrarySeed {
  teamId: number;
  /** Team templates at the root, after the folders. */
  rootTemplates: number;
  folders: FolderSeed[];
}

// Team 1's root holds four folders and 26 templates: three full pages of ten, then an empty one.
const LIBRARIES: LibrarySeed[] = [
  {
    teamId: DEMO_TEAM_ID,
    rootTemplates: 26,
    folders: [
      {
        name: '品牌物料',
        templates: 6,
        children: [
          { name: '门店海报', templates: 5 },
          { name: '节日活动', templates: 3, children: [{ name: '中秋专题', templates: 3 }] },
        ],
      },
      { name: '社交媒体', templates: 4 },
      { name: '招聘宣传', templates: 3 },
      { name: '空白文件夹', templates: 0 },
    ],
  },
  { teamId: EXPIRED_TEAM_ID, rootTemplates: 6, folders: [{ name: '年度活动', templates: 4 }] },
];

/** Invitation codes of the demo teams, and open requests to join team 1 from three ordinary users. */
const INVITE_CODES: ReadonlyArray<[teamId: number, code: string]> = [
  [DEMO_TEAM_ID, 'QN8K2M'],
  [EXPIRED_TEAM_ID, 'XH5T7P'],
];
const JOIN_REQUESTS: ReadonlyArray<[userId: number, role: number]> = [
  [1, 4],
  [2, 3],
  [3, 4],
];

export function seedTeamInvitations(db: Database.Database, at: string): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM team_invite_links').get() as { n: number };
  if (seeded.n > 0) return;
  // The creators' own codes.
  const code = db.prepare(`INSERT OR IGNORE INTO team_invite_links (team_id, code, inviter_id)
    SELECT id, ?, creator_id FROM teams WHERE id = ?`);
  const request = db.prepare('INSERT INTO team_join_requests (team_id, user_id, role, status, created_at) VALUES (?, ?, ?, 1, ?)');
  db.transaction(() => {
    for (const [teamId, value] of INVITE_CODES) code.run(value, teamId);
    for (const [userId, role] of JOIN_REQUESTS) request.run(DEMO_TEAM_ID, userId, role, at);
  })();
}

/** Files the catalogue's team templates into the demo teams' folders; a second run adds nothing. */
export function seedTeamLibrary(db: Database.Database): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM team_folders').get() as { n: number };
  if (seeded.n > 0) return;
  const pool = (db.prepare('SELECT id FROM templates WHERE designer_template_type = 2 ORDER BY id').all() as { id: number }[]).map(
    (row) => row.id,
  );
  const insertFolder = db.prepare('INSERT INTO team_folders (team_id, parent_id, name, position) VALUES (?, ?, ?, ?)');
  const file = db.prepare('UPDATE templates SET team_id = ?, directory_id = ? WHERE id = ?');
  const place = (teamId: number, folderId: number, count: number): void => {
    for (const id of pool.splice(0, count)) file.run(teamId, folderId, id);
  };
  const addFolders = (teamId: number, parentId: number, folders: FolderSeed[]): void => {
    folders.forEach((folder, position) => {
      const id = Number(insertFolder.run(teamId, parentId, folder.name, position).lastInsertRowid);
      place(teamId, id, folder.templates);
      addFolders(teamId, id, folder.children ?? []);
    });
  };
  db.transaction(() => {
    for (const library of LIBRARIES) {
      addFolders(library.teamId, 0, library.folders);
      place(library.teamId, 0, library.rootTemplates);
    }
  })();
}
