/*
 * Checks the two history functions on plain arrays, with no page or storage involved: where a
 * keyword lands, how its label is cut, when it is refused, and which stored values still count as
 * records.
 */
import { describe, expect, it } from 'vitest';
import { readHistory, withKeyword, type HistoryRecord } from './history';

const rec = (k: string): HistoryRecord => ({ total: k, show: k });
/**
 * 词0 to 词9 fill the history exactly to HISTORY_LIMIT, so one more keyword has to push 词9 out.
 */
const ten = Array.from({ length: 10 }, (_, i) => rec(`词${i}`));

describe('search history', () => {
  it.each([
    ['a new keyword goes first', [rec('a'), rec('b')], 'c', ['c', 'a', 'b']],
    ['a repeated keyword moves to the front once', [rec('a'), rec('b'), rec('c')], 'b', ['b', 'a', 'c']],
    ['an eleventh keyword drops the oldest', ten, '新', ['新', ...ten.slice(0, 9).map((r) => r.total)]],
    ['a repeated keyword with ten stored keeps ten', ten, '词9', ['词9', ...ten.slice(0, 9).map((r) => r.total)]],
  ])('%s', (_, history, keyword, expected) => {
    expect(withKeyword(history, keyword)?.map((r) => r.total)).toEqual(expected);
  });

  // Eleven emoji take 22 UTF-16 units, yet ten whole ones remain before the dots: the label counts
  // characters, not units.
  it.each([
    ['十个字的关键词正好十', '十个字的关键词正好十'],
    ['十一个字的关键词多一个', '十一个字的关键词多一...'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀...'],
  ])('labels "%s" as "%s" and keeps the keyword whole', (keyword, show) => {
    expect(withKeyword([], keyword)).toEqual([{ total: keyword, show }]);
  });

  it.each(['', ' ', '   ', '\u3000'])('does not keep the blank keyword %j', (keyword) => {
    expect(withKeyword([rec('a')], keyword)).toBeNull();
  });

  it('reads anything but a list of records as an empty history', () => {
    expect(readHistory(undefined)).toEqual([]);
    expect(readHistory('x')).toEqual([]);
    expect(readHistory([rec('a'), null, { total: 1 }])).toEqual([rec('a')]);
  });
});
