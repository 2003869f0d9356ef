import { Get, isOk, listOf } from '../../utils/api';

/** A catalogue word and what a search for it finds. */
export interface KeywordSuggestion {
  keyword: string;
  total: number;
}

const isSuggestion = (value: unknown): value is KeywordSuggestion =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as KeywordSuggestion).keyword === 'string' &&
  typeof (value as KeywordSuggestion).total === 'number';

/**
 * Words from "/template/suggest" (what is typed so far) or "/template/related" (a keyword that
 * found nothing). Quiet: a failure leaves no notice, only no words.
 */
export async function loadSuggestions(path: '/template/suggest' | '/template/related', keyword: string): Promise<KeywordSuggestion[]> {
  try {
    const answer = await Get(path, { keyword }, false, { silent: true });
    return isOk(answer) ? listOf<unknown>(answer.data).filter(isSuggestion) : [];
  } catch {
    return [];
  }
}
