// How a bought enterprise edition meets the one that runs. No paid day is lost: the same edition
// adds a year to the running term; a dearer one starts today and takes the running term's unused
// value as extra days of itself, but never more than was paid for that term (days a code gave are
// worth nothing); a cheaper one is refused until the running term has ended, so a team never holds
// seats other than those of the term that pays for it.
import { DAY_MS, localDate, localDayStart } from '../clock.js';
import { editionOf, editionYuan } from './editions.js';

const YEAR_DAYS = 365;

/** The enterprise term a user holds, as stored. */
export interface CompanyTerm {
  level: number | null;
  endDate: string | null;
  members: number | null;
}

/** A term with what was paid for it. */
export interface PaidTerm extends CompanyTerm {
  /** Money paid for the term as it runs, in cents: purchases, and the credit they carried over. */
  paidCents: number;
}

/** The stored columns of a user's enterprise term, and the term they hold. */
export const TERM_COLUMNS = 'company_level, company_end_date, company_members, company_paid_cents';
export interface TermRow {
  company_level: number | null;
  company_end_date: string | null;
  company_members: number | null;
  company_paid_cents: number;
}
export const termOfRow = (row: TermRow): PaidTerm => ({
  level: row.company_level,
  endDate: row.company_end_date,
  members: row.company_members,
  paidCents: row.company_paid_cents,
});

export interface Bought {
  level: number;
  members: number;
  /** What the purchase cost; a code costs nothing. */
  cents: number;
}

export type TermChange = { ok: true; level: number; members: number; endDate: string; paidCents: number } | { ok: false; refusal: string };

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
export function termAfter(held: PaidTerm, bought: Bought, at: number): TermChange {
  const today = localDayStart(localDate(at));
  const { level, members, cents } = bought;
  if (!isRunning(held, at) || held.level === null || held.endDate === null) {
    return { ok: true, level, members, endDate: dateAfter(today, YEAR_DAYS), paidCents: cents };
  }
  const end = localDayStart(held.endDate);
  const heldMembers = seatsOf(held);
  if (held.level === level && heldMembers === members) {
    return { ok: true, level, members, endDate: dateAfter(end, YEAR_DAYS), paidCents: held.paidCents + cents };
  }
  const heldYuan = yearlyYuan(held.level, heldMembers);
  const boughtYuan = yearlyYuan(bought.level, bought.members);
  if (heldYuan === null || boughtYuan === null || boughtYuan < heldYuan) {
    const name = editionOf(held.level)?.name ?? '企业版';
    return { ok: false, refusal: `您的${name}有效期至${held.endDate}，到期后才能改购较低的版本或更少的成员数` };
  }
  // The days after today, worth their price in the old edition up to what the term was paid,
  // become days of the new one. Free days go first: a paid year after a code keeps its value.
  const daysLeft = Math.round((end - today) / DAY_MS);
  const valueDays = Math.min(daysLeft * heldYuan * 100, Math.max(0, held.paidCents) * YEAR_DAYS);
  const credit = Math.ceil(valueDays / (boughtYuan * 100));
  return {
    ok: true,
    level,
    members,
    endDate: dateAfter(today, YEAR_DAYS + credit),
    paidCents: cents + Math.round(valueDays / YEAR_DAYS),
  };
}
