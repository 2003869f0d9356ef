export type DataRecord = Record<string, unknown>;

/**
 * Records copied since the screen last rendered: nobody has seen them yet, so further changes in
 * the same handler may write into them instead of copying again.
 */
export type FreshSet = WeakSet<object>;

/**
 * Applies a change map of dotted paths to a state record, copy-on-write: every record along a
 * changed path is copied, everything else keeps its identity, so views can skip unchanged parts.
 * Returns the same record when nothing changed.
 *
 * Rules: a path's first piece must be a declared top-level field; each piece is a literal name
 * (a bracketed piece like "list[0]" is a name too); an absent or falsy intermediate becomes an
 * empty record; a value identical (===) to the current one changes nothing.
 */
export function applyChanges(
  data: DataRecord,
  declared: ReadonlySet<string>,
  changes: Record<string, unknown>,
  fresh: FreshSet = new WeakSet(),
): DataRecord {
  let result = data;
  for (const path in changes) {
    if (!Object.prototype.hasOwnProperty.call(changes, path)) continue;
    const value = changes[path];
    if (!path.includes('.')) {
      if (declared.has(path) && result[path] !== value) result = copyWith(result, path, value, fresh);
      continue;
    }
    const pieces = piecesOf(path);
    if (!declared.has(pieces[0] as string)) continue;
    result = setPath(result, pieces, 0, value, fresh);
  }
  return result;
}

// Handlers write the same few paths over and over: each is split once. Paths built from indexes
// can be many, so the memory is bounded.
const SPLIT_KEPT = 2000;
const split = new Map<string, readonly string[]>();

function piecesOf(path: string): readonly string[] {
  let pieces = split.get(path);
  if (!pieces) {
    if (split.size >= SPLIT_KEPT) split.clear();
    pieces = path.split('.');
    split.set(path, pieces);
  }
  return pieces;
}

function setPath(record: DataRecord, pieces: readonly string[], index: number, value: unknown, fresh: FreshSet): DataRecord {
  const key = pieces[index] as string;
  if (index === pieces.length - 1) {
    if (Object.prototype.hasOwnProperty.call(record, key) && record[key] === value) return record;
    return copyWith(record, key, value, fresh);
  }
  const current = record[key];
  // A text, number or true in the middle of a path holds no fields: the path reaches nothing.
  if (current && typeof current !== 'object') return record;
  // Lists are records too for the setter: a piece is a name, so "list.0" names an own key.
  const child: DataRecord = current ? (current as DataRecord) : {};
  const next = setPath(child, pieces, index + 1, value, fresh);
  if (next === current) return record;
  return copyWith(record, key, next, fresh);
}

function copyWith(record: DataRecord, key: string, value: unknown, fresh: FreshSet): DataRecord {
  if (fresh.has(record)) {
    record[key] = value;
    return record;
  }
  const copy = Array.isArray(record) ? (record.slice() as unknown as DataRecord) : { ...record };
  copy[key] = value;
  fresh.add(copy);
  return copy;
}
