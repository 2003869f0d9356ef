import { sqlMigration, type Migration } from '../db.js';
import { PICTURE_PATHS_SQL } from './pictures.js';

export const editorMigrations: Migration[] = [
  // A design holds its own document and counts its revisions; its pictures are named by the revision,
  // so no cache keeps showing an older one. Designs saved before keep no document: they are read
  // as their template's, with the title they had on the picture.
  sqlMigration(
    'editor-001-documents',
    `
        ALTER TABLE designs ADD COLUMN document TEXT;
        ALTER TABLE designs ADD COLUMN revision INTEGER NOT NULL DEFAULT 1;
        UPDATE designs SET cover_path = '/files/designs/' || id || '-r' || revision || '.png',
          thumbnail_path = '/files/designs/' || id || '-r' || revision || '-thumb.png';
        CREATE TABLE editor_tickets (
          ticket_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL,
          session_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX editor_tickets_expiry ON editor_tickets(expires_at);
      `,
  ),
  // Ids of deleted designs come back: a random key of each design in its pictures' names keeps an
  // address handed out for a deleted design from ever showing the next one with its id.
  sqlMigration(
    'editor-002-picture-keys',
    `
        ALTER TABLE designs ADD COLUMN picture_key TEXT NOT NULL DEFAULT '';
        UPDATE designs SET picture_key = lower(hex(randomblob(6)));
        UPDATE designs SET ${PICTURE_PATHS_SQL};
      `,
  ),
];
