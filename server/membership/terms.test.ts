/*
 * Pins what `termAfter` makes of a held term and a purchase at one fixed moment: the new end date
 * and the money credited to the term, or a refusal. Purchase prices come from the edition table
 * while most expected amounts are written out, so a changed price fails here too.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, localDate } from '../clock.js';
import { editionOf, editionYuan } from './editions.js';
import { termAfter, type PaidTerm } from './terms.js';

/**
 * Months count from zero, so 5 is June. So late in the day, a term counted from the moment instead
 * of the start of the day would end a day late.
 */
const at = Date.UTC(2026, 5, 1, 15, 30, 0); // 23:30 China time
/**
 * `day(0)` is today, still a running last day; `day(-1)` has ended.
 */
const day = (n: number) => localDate(at + n * DAY_MS);
const yearCents = (level: number, members: number): number => {
  const edition = editionOf(level);
  return edition ? editionYuan(edition, members) * 100 : 0;
};
/** A running term, paid a year of its edition unless told otherwise. */
const held = (level: number | null, endIn: number | null, members: number | null = null, paidCents?: number): PaidTerm => ({
  level,
  endDate: endIn === null ? null : day(endIn),
  members,
  paidCents: paidCents ?? (level === null ? 0 : yearCents(level, members ?? editionOf(level)?.members ?? 1)),
});
const buy = (level: number, members: number) => ({ level, members, cents: yearCents(level, members) });

describe('the term a purchase leads to', () => {
  // Columns: name, held term, purchase, end date, paid cents. In the row with a code and a paid
  // year, 396 days are left, but the 198,000 cents paid cap their value at 365 days, hence 146
  // extra days and not 158.
  it.each([
    ['a first purchase', held(null, null), buy(8, 5), day(365), 498_000],
    ['after a term that ended yesterday', held(9, -1, 20), buy(8, 5), day(365), 498_000],
    ['the same edition, ending today', held(8, 0), buy(8, 5), day(365), 2 * 498_000],
    ['the same edition and seats, a year left', held(9, 365, 20), buy(9, 20), day(730), 2 * 1_267_000],
    // 365 days at 1,980 are worth 146 days at 4,980 (145.1, rounded up).
    ['a dearer edition, a year left', held(7, 365), buy(8, 5), day(365 + 146), 498_000 + 198_000],
    ['a dearer edition on its last day', held(7, 0), buy(8, 5), day(365), 498_000],
    // 100 days at 9,980 are worth 79 days at 12,670 for 20 seats (78.8).
    ['more seats of the same edition', held(9, 100, 10), buy(9, 20), day(365 + 79), 1_267_000 + 273_425],
    // Days a code gave were not paid for: they are worth nothing.
    ['a dearer edition after 31 days a code gave', held(7, 31, 1, 0), buy(8, 5), day(365), 498_000],
    ['a dearer edition after a code and a paid year', held(7, 31 + 365, 1, 198_000), buy(8, 5), day(365 + 146), 498_000 + 198_000],
    ['the same edition after a code', held(7, 31, 1, 0), buy(7, 1), day(31 + 365), 198_000],
  ])('%s', (_name, term, bought, endDate, paidCents) => {
    expect(termAfter(term, bought, at)).toEqual({ ok: true, level: bought.level, members: bought.members, endDate, paidCents });
  });

  // Seats count as well as level: edition 9 with 10 seats costs 9,980 against 12,670 for 20, so it
  // is refused as cheaper.
  it.each([
    ['a cheaper edition', held(9, 30, 10), buy(8, 5)],
    ['fewer seats', held(9, 30, 20), buy(9, 10)],
    ['anything while an edition sold only by advisers runs', held(10, 30, 50), buy(9, 100)],
  ])('refuses %s while the term runs', (_name, term, bought) => {
    // Leaves the refusal's wording open.
    expect(termAfter(term, bought, at)).toMatchObject({ ok: false });
  });
});
