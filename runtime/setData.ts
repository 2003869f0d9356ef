export type DataRecord = Record<string, unknown>;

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
): DataRecord {
  let result = data;
  for (const [path, value] of Object.entries(changes)) {
    const pieces = path.split('.');
    if (!declared.has(pieces[0] as string)) continue;
    result = setPath(result, pieces, 0, value);
  }
  return result;
}

function setPath(record: DataRecord, pieces: string[], index: number, value: unknown): DataRecord {
  const key = pieces[index] as string;
  if (index === pieces.length - 1) {
    if (Object.prototype.hasOwnProperty.call(record, key) && record[key] === value) return record;
    return copyWith(record, key, value);
  }
  const current = record[key];
  const child: DataRecord = isRecord(current) ? current : {};
  const next = setPath(child, pieces, index + 1, value);
  if (next === current) return record;
  return copyWith(record, key, next);
}

function copyWith(record: DataRecord, key: string, value: unknown): DataRecord {
  const copy = Array.isArray(record) ? (record.slice() as unknown as DataRecord) : { ...record };
  copy[key] = value;
  return copy;
}

function isRecord(value: unknown): value is DataRecord {
  // Lists are records too for the setter: a piece is a name, so "list.0" names an own key.
  return !!value && typeof value === 'object';
}
