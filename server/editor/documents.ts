import type Database from 'better-sqlite3';
import { composeDocument } from '../../design/compose.js';
import type { DesignDocument, PhotoElement } from '../../design/document.js';
import { stylesFor } from '../../design/styles.js';
import { validateDocument } from '../../design/validate.js';
import { templateDocument } from '../catalogue/art/templateDocument.js';
import { templateCovers } from '../catalogue/files.js';
import { hashOf } from '../random.js';

/** What a design's document is read from. */
export interface DocumentRow {
  id: number;
  template_id: number;
  title: string;
  size: string;
  document: string | null;
}

export function canvasOf(size: string): { width: number; height: number } {
  const [w, h] = size.split('x').map(Number);
  return w && h ? { width: w, height: h } : { width: 800, height: 800 };
}

/**
 * A design's document. One saved before documents existed is its template's, with the design's
 * title as the headline: that is what its picture showed until then.
 */
export function designDocuments(db: Database.Database): (row: DocumentRow) => DesignDocument {
  const artOf = templateCovers(db);
  return (row) => {
    if (row.document !== null) {
      const stored = validateDocument(JSON.parse(row.document));
      if (stored.ok) return stored.document;
    }
    // Laid out afresh with the title, so the texts under a longer headline still make room for it.
    const art = artOf(row.template_id);
    if (art) return templateDocument({ ...art, headline: row.title });
    const canvas = canvasOf(row.size);
    const style = stylesFor(canvas)[0] ?? 'sun';
    return composeDocument({
      canvas,
      palette: 'violet',
      style,
      seed: hashOf(`design-${row.id}`),
      code: false,
      words: { headline: row.title },
    });
  };
}

const UPLOAD_PATH = /^\/files\/uploads\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/;

/** The upload's file name a photo address names, or null for anything else. */
export const uploadNameOf = (src: string): string | null => UPLOAD_PATH.exec(src)?.[1] ?? null;

export type PhotoCheck = { ok: true; document: DesignDocument } | { ok: false; message: string };

/**
 * Every photo of the document must be one the user uploaded. An address of this service is kept
 * as its path, so a document does not depend on the host it was saved through.
 */
export function ownPhotos(db: Database.Database): (doc: DesignDocument, userId: number, origin: string) => PhotoCheck {
  const owner = db.prepare('SELECT user_id FROM uploads WHERE name = ?');
  return (doc, userId, origin) => {
    let refusal: string | null = null;
    const elements = doc.elements.map((el) => {
      if (el.kind !== 'photo' || el.src === null) return el;
      const path = el.src.startsWith(`${origin}/`) ? el.src.slice(origin.length) : el.src;
      const name = uploadNameOf(path);
      const row = name ? (owner.get(name) as { user_id: number } | undefined) : undefined;
      if (!row || row.user_id !== userId) refusal = '照片不是您上传的图片，请重新上传';
      return { ...el, src: path } satisfies PhotoElement;
    });
    return refusal ? { ok: false, message: refusal } : { ok: true, document: { ...doc, elements } };
  };
}
