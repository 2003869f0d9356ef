import { DOCUMENT_VERSION } from './document';

/** Brings a document of version n to n + 1; the list's entry n - 1 does it. */
export type Migration = (doc: Record<string, unknown>) => Record<string, unknown>;

const isText = (el: unknown): el is Record<string, unknown> =>
  typeof el === 'object' && el !== null && (el as Record<string, unknown>).kind === 'text';

/**
 * Version 2 records which texts were placed by hand. Version 1 did not know: its texts are taken as
 * the style laid them out, so they take part in the layout as every text of a template does.
 */
const markPinned: Migration = (doc) =>
  Array.isArray(doc.elements) ? { ...doc, elements: doc.elements.map((el: unknown) => (isText(el) ? { ...el, pinned: false } : el)) } : doc;

/** Entry n - 1 brings version n up; a format change adds one here and raises DOCUMENT_VERSION. */
export const MIGRATIONS: readonly Migration[] = [markPinned];

export type Migrated = { ok: true; doc: Record<string, unknown> } | { ok: false; message: string };

/** An older document brought up to today's version; a newer one than this code knows is refused. */
export function migrateDocument(input: Record<string, unknown>, migrations = MIGRATIONS, current = DOCUMENT_VERSION): Migrated {
  const version = input.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, message: '作品内容不正确（version）' };
  if (version > current) return { ok: false, message: '作品的版本比编辑器新，请更新后再打开' };
  let doc = input;
  for (let v = version; v < current; v++) {
    const step = migrations[v - 1];
    if (!step) return { ok: false, message: '作品内容不正确（version）' };
    doc = { ...step(doc), version: v + 1 };
  }
  return { ok: true, doc };
}
