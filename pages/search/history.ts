// The search history kept under "history_keyword": newest first, ten keywords, each once.
import { truncated } from '../../utils/text';

export interface HistoryRecord {
  /** The keyword exactly as searched. */
  total: string;
  /** The label: at most 10 characters, then "...". */
  show: string;
}

export const HISTORY_LIMIT = 10;
const LABEL_LENGTH = 10;

/** The history with the keyword in front; null when the keyword is not kept (empty or blank). */
export function withKeyword(history: readonly HistoryRecord[], keyword: string): HistoryRecord[] | null {
  if (!keyword.trim()) return null;
  const record: HistoryRecord = { total: keyword, show: truncated(keyword, LABEL_LENGTH) };
  return [record, ...history.filter((entry) => entry.total !== keyword)].slice(0, HISTORY_LIMIT);
}

/** What storage holds, as history records; anything else reads as an empty history. */
export function readHistory(stored: unknown): HistoryRecord[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is HistoryRecord =>
      !!entry && typeof entry === 'object' && typeof entry.total === 'string' && typeof entry.show === 'string',
  );
}
