/*
 * Issues six-digit SMS codes for a mobile number and purpose, and checks them. `send` ends the
 * live code of that pair before it stores a new row, and `check` looks at the newest row alone, so
 * one pair has at most one usable code. Wrong tries are counted twice, on the code row for all
 * clients and in `sms_code_tries` per client, and either count can refuse further tries. The
 * statements are prepared as soon as `smsCodes` is called, so both tables must exist by then.
 */
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../clock.js';
import { inTransaction } from '../db.js';

export type SmsPurpose = 'register' | 'findPassword';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
/** Wrong tries one client may make on one code; after them the code is spent for that client only. */
export const MAX_WRONG_TRIES = 5;
/** Wrong tries from all clients together that end a code for everyone. */
export const MAX_WRONG_TRIES_IN_ALL = 20;

const PURPOSE_NAMES: Record<SmsPurpose, string> = { register: '登录', findPassword: '找回密码' };

export const isSmsPurpose = (text: string): text is SmsPurpose => text === 'register' || text === 'findPassword';

/**
 * `ended_at` is set when a code is used, replaced or guessed at too often. Expiry is not written
 * there: a code can be out of date while `ended_at` is still null.
 */
interface CodeRow {
  id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  ended_at: number | null;
}

export interface SentCode {
  mobile: string;
  purpose: string;
  code: string;
  sent_at: number;
  expires_at: number;
  ended: boolean;
}

export type SendOutcome = { ok: true; code: string } | { ok: false; error: string };

/** The SMS stand-in: codes live in the database and are "delivered" to the console. */
export interface SmsCodes {
  send(mobile: string, purpose: SmsPurpose): SendOutcome;
  /**
   * Null when the code is right; a used code (`consume`) never works again. Else the reason.
   * Wrong tries count per `client`: someone else's guesses do not end the owner's code.
   */
  check(mobile: string, purpose: SmsPurpose, code: string, consume: boolean, client: string): string | null;
  /** Latest codes first, for the development helper. */
  sent(mobile: string): SentCode[];
}

/**
 * The primary key is also what the upsert in `clientWrong` relies on: its ON CONFLICT clause needs
 * a unique key over exactly these two columns.
 */
export const smsCodeTriesMigration = {
  id: 'core-005-sms-code-tries',
  up: (db: Database.Database) =>
    db.exec(
      'CREATE TABLE sms_code_tries (code_id INTEGER NOT NULL, client TEXT NOT NULL, wrong INTEGER NOT NULL, PRIMARY KEY (code_id, client))',
    ),
};

export function smsCodes(db: Database.Database, now: Clock, print: ((line: string) => void) | null): SmsCodes {
  // Purpose is left out on purpose of the condition, so a login code also delays a reset code for
  // the same number. MAX over no rows still yields one row, holding null.
  const lastSent = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?');
  const endLive = db.prepare('UPDATE sms_codes SET ended_at = ? WHERE mobile = ? AND purpose = ? AND ended_at IS NULL');
  const insert = db.prepare('INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const latest = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1');
  const wrong = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1, ended_at = ? WHERE id = ?');
  const clientTries = db.prepare('SELECT wrong FROM sms_code_tries WHERE code_id = ? AND client = ?');
  const clientWrong = db.prepare(`INSERT INTO sms_code_tries (code_id, client, wrong) VALUES (?, ?, 1)
    ON CONFLICT (code_id, client) DO UPDATE SET wrong = wrong + 1`);
  const end = db.prepare('UPDATE sms_codes SET ended_at = ? WHERE id = ?');
  const list = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 20');

  return {
    send(mobile, purpose) {
      const at = now();
      const previous = (lastSent.get(mobile) as { at: number | null }).at;
      if (previous !== null && at - previous < RESEND_AFTER_MS) {
        // Rounded up so that the wait shown is at least 1: 12,500 ms after the last code, 47.5
        // seconds remain and the text says 48.
        const wait = Math.ceil((RESEND_AFTER_MS - (at - previous)) / 1000);
        return { ok: false, error: `验证码发送过于频繁，请${wait}秒后再试` };
      }
      // The upper bound is exclusive, and the padding keeps low numbers at six digits: 4271
      // becomes "004271".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      inTransaction(db, () => {
        endLive.run(at, mobile, purpose);
        insert.run(mobile, purpose, code, at, at + CODE_LIFETIME_MS);
      });
      print?.(`[短信] ${mobile} 的${PURPOSE_NAMES[purpose]}验证码：${code}（5分钟内有效）`);
      return { ok: true, code };
    },
    check(mobile, purpose, code, consume, client) {
      const row = latest.get(mobile, purpose) as CodeRow | undefined;
      if (!row) return '请先获取验证码';
      const byClient = (clientTries.get(row.id, client) as { wrong: number } | undefined)?.wrong ?? 0;
      if (row.ended_at !== null || byClient >= MAX_WRONG_TRIES) return '验证码已失效，请重新获取';
      const at = now();
      if (at >= row.expires_at) return '验证码已过期，请重新获取';
      if (row.code !== code) {
        // Counts the try being made: with 19 stored, this one is the twentieth and ends the code.
        const endsForAll = row.wrong_tries + 1 >= MAX_WRONG_TRIES_IN_ALL;
        inTransaction(db, () => {
          wrong.run(endsForAll ? at : null, row.id);
          clientWrong.run(row.id, client);
        });
        return endsForAll || byClient + 1 >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误';
      }
      // Without `consume` the code stays live, which lets the password reset check it in one
      // request and use it up in a later one.
      if (consume) end.run(at, row.id);
      return null;
    },
    sent: (mobile) =>
      (list.all(mobile) as (CodeRow & { mobile: string; purpose: string })[]).map((r) => ({
        mobile: r.mobile,
        purpose: r.purpose,
        code: r.code,
        sent_at: r.sent_at,
        expires_at: r.expires_at,
        ended: r.ended_at !== null,
      })),
  };
}
