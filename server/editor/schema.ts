import type { Migration } from '../db.js';
import { REVISION_PICTURES_SQL } from './pictures.js';

export const editorMigrations: Migration[] = [
  {
    // A design holds its own document and counts its revisions; its pictures are named by the revision,
    // so no cache keeps showing an older one. Designs saved before keep no document: they are read
    // as their template's, with the title they had on the picture.
    id: 'editor-001-documents',
    up: (db) => {
      db.exec(`
        ALTER TABLE designs ADD COLUMN document TEXT;
        ALTER TABLE designs ADD COLUMN revision INTEGER NOT NULL DEFAULT 1;
        UPDATE designs SET ${REVISION_PICTURES_SQL};
        CREATE TABLE editor_tickets (
          ticket_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL,
          session_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX editor_tickets_expiry ON editor_tickets(expires_at);
      `);
    },
  },
];
