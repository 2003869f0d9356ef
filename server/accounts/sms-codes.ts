import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../clock.js';

export type SmsPurpose = 'register' | 'findPassword';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;

const PURPOSE_NAMES: Record<SmsPurpose, string> = { register: '登录', findPassword: '找回密码' };

export const isSmsPurpose = (text: string): text is SmsPurpose => text === 'register' || text === 'findPassword';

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
  /** Null when the code is right; a used code (`consume`) never works again. Else the reason. */
  check(mobile: string, purpose: SmsPurpose, code: string, consume: boolean): string | null;
  /** Latest codes first, for the development helper. */
  sent(mobile: string): SentCode[];
}

export function smsCodes(db: Database.Database, now: Clock, print: ((line: string) => void) | null): SmsCodes {
  const lastSent = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?');
  const endLive = db.prepare('UPDATE sms_codes SET ended_at = ? WHERE mobile = ? AND purpose = ? AND ended_at IS NULL');
  const insert = db.prepare('INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const latest = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1');
  const wrong = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1, ended_at = ? WHERE id = ?');
  const end = db.prepare('UPDATE sms_codes SET ended_at = ? WHERE id = ?');
  const list = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 20');

  return {
    send(mobile, purpose) {
      const at = now();
      const previous = (lastSent.get(mobile) as { at: number | null }).at;
      if (previous !== null && at - previous < RESEND_AFTER_MS) {
        const wait = Math.ceil((RESEND_AFTER_MS - (at - previous)) / 1000);
        return { ok: false, error: `验证码发送过于频繁，请${wait}秒后再试` };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.transaction(() => {
        endLive.run(at, mobile, purpose);
        insert.run(mobile, purpose, code, at, at + CODE_LIFETIME_MS);
      })();
      print?.(`[短信] ${mobile} 的${PURPOSE_NAMES[purpose]}验证码：${code}（5分钟内有效）`);
      return { ok: true, code };
    },
    check(mobile, purpose, code, consume) {
      const row = latest.get(mobile, purpose) as CodeRow | undefined;
      if (!row) return '请先获取验证码';
      if (row.ended_at !== null) return '验证码已失效，请重新获取';
      const at = now();
      if (at >= row.expires_at) return '验证码已过期，请重新获取';
      if (row.code !== code) {
        const last = row.wrong_tries + 1 >= MAX_WRONG_TRIES;
        wrong.run(last ? at : null, row.id);
        return last ? '验证码错误次数过多，请重新获取' : '验证码错误';
      }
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
