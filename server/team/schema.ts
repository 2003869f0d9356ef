/*
 * Builds the tables behind the team library, trial applications, invitations and join requests, as
 * an ordered list of SQL migrations. Later steps rest on earlier ones: the third reads the code
 * table the second creates, copies its rows into the new link table and then drops it.
 */
import { sqlMigration, type Migration } from '../db.js';

/**
 * Keep the order. In the third step the copy must run before the drop, or existing codes are lost;
 * afterwards each inviter has at most one code per team. A `parent_id` or `directory_id` of 0
 * means the root, which has no folder row. The unique index on join requests covers only status 1,
 * so a user can have one open request per team but any number of decided ones.
 */
export const teamMigrations: Migration[] = [
  sqlMigration(
    'team-001-library',
    `
        CREATE TABLE team_folders (
          id INTEGER PRIMARY KEY,
          team_id INTEGER NOT NULL REFERENCES teams(id),
          parent_id INTEGER NOT NULL DEFAULT 0,
          name TEXT NOT NULL,
          position INTEGER NOT NULL
        );
        CREATE INDEX team_folders_parent ON team_folders(team_id, parent_id, position);
        ALTER TABLE templates ADD COLUMN directory_id INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX templates_team_folder ON templates(team_id, directory_id, id);
        CREATE TABLE trial_applications (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          company_name TEXT NOT NULL,
          name TEXT NOT NULL,
          job TEXT NOT NULL,
          mobile TEXT NOT NULL,
          email TEXT NOT NULL,
          message TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
      `,
  ),
  sqlMigration(
    'team-002-invitations',
    `
        CREATE TABLE team_invite_codes (
          team_id INTEGER PRIMARY KEY REFERENCES teams(id),
          code TEXT NOT NULL UNIQUE
        );
        CREATE TABLE team_join_requests (
          id INTEGER PRIMARY KEY,
          team_id INTEGER NOT NULL REFERENCES teams(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          role INTEGER NOT NULL DEFAULT 4,
          status INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL,
          decided_at TEXT,
          decided_by INTEGER
        );
        CREATE INDEX team_join_requests_team ON team_join_requests(team_id, status, id);
        CREATE UNIQUE INDEX team_join_requests_open ON team_join_requests(team_id, user_id) WHERE status = 1;
      `,
  ),
  // A code belongs to the creator or administrator who shares it, so the landing can name who
  // invited; the team's one code so far becomes its creator's.
  sqlMigration(
    'team-003-inviter-codes',
    `
        CREATE TABLE team_invite_links (
          code TEXT PRIMARY KEY,
          team_id INTEGER NOT NULL REFERENCES teams(id),
          inviter_id INTEGER NOT NULL REFERENCES users(id),
          UNIQUE (team_id, inviter_id)
        );
        INSERT INTO team_invite_links (code, team_id, inviter_id)
          SELECT c.code, c.team_id, t.creator_id FROM team_invite_codes c JOIN teams t ON t.id = c.team_id;
        DROP TABLE team_invite_codes;
        CREATE INDEX team_join_requests_user ON team_join_requests(user_id, status);
      `,
  ),
];
