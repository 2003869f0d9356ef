import { describe, expect, it } from 'vitest';
import { DAY_MS, localDate } from '../clock.js';
import { termAfter, type CompanyTerm } from './terms.js';

const at = Date.UTC(2026, 5, 1, 15, 30, 0); // 23:30 China time
const day = (n: number) => localDate(at + n * DAY_MS);
const held = (level: number | null, endIn: number | null, members: number | null = null): CompanyTerm => ({
  level,
  endDate: endIn === null ? null : day(endIn),
  members,
});

describe('the term a purchase leads to', () => {
  it.each([
    ['a first purchase', held(null, null), { level: 8, members: 5 }, day(365)],
    ['after a term that ended yesterday', held(9, -1, 20), { level: 8, members: 5 }, day(365)],
    ['the same edition, ending today', held(8, 0), { level: 8, members: 5 }, day(365)],
    ['the same edition and seats, a year left', held(9, 365, 20), { level: 9, members: 20 }, day(730)],
    // 365 days at 1,980 are worth 146 days at 4,980 (145.1, rounded up).
    ['a dearer edition, a year left', held(7, 365), { level: 8, members: 5 }, day(365 + 146)],
    ['a dearer edition on its last day', held(7, 0), { level: 8, members: 5 }, day(365)],
    // 100 days at 9,980 are worth 79 days at 12,670 for 20 seats (78.8).
    ['more seats of the same edition', held(9, 100, 10), { level: 9, members: 20 }, day(365 + 79)],
  ])('%s', (_name, term, bought, endDate) => {
    expect(termAfter(term, bought, at)).toEqual({ ok: true, ...bought, endDate });
  });

  it.each([
    ['a cheaper edition', held(9, 30, 10), { level: 8, members: 5 }],
    ['fewer seats', held(9, 30, 20), { level: 9, members: 10 }],
    ['anything while an edition sold only by advisers runs', held(10, 30, 50), { level: 9, members: 100 }],
  ])('refuses %s while the term runs', (_name, term, bought) => {
    expect(termAfter(term, bought, at)).toMatchObject({ ok: false });
  });
});
