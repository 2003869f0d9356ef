/*
 * Reads the database a shared test server has seeded and checks that every stored template yields
 * a document of its recorded size, which validation hands back with identical JSON.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { validateDocument } from '../../../design/validate.js';
import { templateDocuments } from '../files.js';
import { sharedTestServer } from '../../testing.js';

const service = sharedTestServer();

describe("the catalogue's template documents", () => {
  it('are, for every seeded template, documents of its size that a save takes back unchanged', () => {
    const db = new Database(`${service.server.settings.dataDir}/quillora.db`, { readonly: true });
    const documentOf = templateDocuments(db);
    const templates = db.prepare('SELECT template_id, size FROM templates').all() as { template_id: number; size: string }[];
    // A faulty template adds one string, its id and the first check it failed; a sound one adds
    // nothing, so a single run names all the culprits.
    const faults = templates.flatMap(({ template_id, size }) => {
      const doc = documentOf(template_id);
      if (!doc) return [`${template_id}: none`];
      if (`${doc.canvas.width}x${doc.canvas.height}` !== size) return [`${template_id}: canvas`];
      const back = validateDocument(JSON.parse(JSON.stringify(doc)));
      return back.ok && JSON.stringify(back.document) === JSON.stringify(doc)
        ? []
        : [`${template_id}: ${back.ok ? 'changed' : back.message}`];
    });
    db.close();
    // An empty table would give no faults either, so the count keeps the test from passing on
    // nothing.
    expect(templates.length).toBeGreaterThan(3000);
    expect(faults).toEqual([]);
  });
});
