// How a bought enterprise edition meets the one that runs. No paid day is lost: the same edition
// adds a year to the running term; a dearer one starts today and takes the running term's unused
// value as extra days of itself; a cheaper one is refused until the running term has ended, so a
// team never holds seats other than those of the term that pays for it.
import { DAY_MS, localDate, localDayStart } from '../clock.js';
import { editionOf, editionYuan } from './editions.js';

const YEAR_DAYS = 365;

/** The enterprise term a user holds, as stored. */
export interface CompanyTerm {
  level: number | null;
  endDate: string | null;
  members: number | null;
}

export interface Bought {
  level: number;
  members: number;
}

export type TermChange = { ok: true; level: number; members: number; endDate: string } | { ok: false; refusal: string };

/** Whether the term is still running on the day of `at` (its end date is its last day). */
export const isRunning = (term: CompanyTerm, at: number): boolean =>
  term.level !== null && term.endDate !== null && term.endDate >= localDate(at);

/** A user allowed to create a team may do so while the term that pays for the team runs. */
export const mayCreateTeam = (allowed: boolean, term: CompanyTerm, at: number): boolean => allowed && isRunning(term, at);

/** Seats a term pays for: the ones bought, else the edition's own. */
export const seatsOf = (term: CompanyTerm): number => term.members ?? (term.level === null ? 0 : (editionOf(term.level)?.members ?? 0));

const yearlyYuan = (level: number, members: number): number | null => {
  const edition = editionOf(level);
  return edition ? editionYuan(edition, members) : null;
};

// Half a day past midnight, so a daylight-saving hour cannot move the date.
const dateAfter = (dayStart: number, days: number): string => localDate(dayStart + days * DAY_MS + DAY_MS / 2);

/** The term a purchase of `bought` paid at `at` leads to, or why it cannot be granted now. */
export function termAfter(held: CompanyTerm, bought: Bought, at: number): TermChange {
  const today = localDayStart(localDate(at));
  if (!isRunning(held, at) || held.level === null || held.endDate === null) {
    return { ok: true, ...bought, endDate: dateAfter(today, YEAR_DAYS) };
  }
  const end = localDayStart(held.endDate);
  const heldMembers = seatsOf(held);
  if (held.level === bought.level && heldMembers === bought.members) {
    return { ok: true, ...bought, endDate: dateAfter(end, YEAR_DAYS) };
  }
  const heldYuan = yearlyYuan(held.level, heldMembers);
  const boughtYuan = yearlyYuan(bought.level, bought.members);
  if (heldYuan === null || boughtYuan === null || boughtYuan < heldYuan) {
    const name = editionOf(held.level)?.name ?? '企业版';
    return { ok: false, refusal: `您的${name}有效期至${held.endDate}，到期后才能改购较低的版本或更少的成员数` };
  }
  // The days after today, worth their price in the old edition, become days of the new one.
  const daysLeft = Math.round((end - today) / DAY_MS);
  const credit = Math.ceil((daysLeft * heldYuan) / boughtYuan);
  return { ok: true, ...bought, endDate: dateAfter(today, YEAR_DAYS + credit) };
}
