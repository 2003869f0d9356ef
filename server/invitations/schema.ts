/*
 * Sets up the table of invitations and the one for the service's own secrets. A user can be an
 * invitee only once, because invitee_id is unique; the index serves lookups by inviter alone or by
 * inviter and day.
 */
import { sqlMigration, type Migration } from '../db.js';

export const invitationMigrations: Migration[] = [
  sqlMigration(
    'invitations-001',
    `
        CREATE TABLE invitations (
          id INTEGER PRIMARY KEY,
          inviter_id INTEGER NOT NULL REFERENCES users(id),
          invitee_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
          share_user_give INTEGER NOT NULL,
          day TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX invitations_inviter ON invitations(inviter_id, day);
      `,
  ),
  // Secrets the service makes for itself when the deployment gives none (development).
  sqlMigration('invitations-002-service-secrets', 'CREATE TABLE service_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL)'),
];
