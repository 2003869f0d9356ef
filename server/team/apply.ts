import { Type } from 'typebox';
import { Text } from '../http/fields.js';
import { isTrialEmail, isTrialPhone } from '../../app/contactRules.js';
import { BAD_EMAIL, BAD_PHONE, TRIAL_FIELDS, TRIAL_MESSAGE_MAX } from '../../app/trialRules.js';

export interface Application {
  company_name: string;
  name: string;
  job: string;
  mobile: string;
  email: string;
  message: string;
}

export type Checked = { ok: true; application: Application } | { ok: false; message: string };

// Markup and control characters have no place in a company enquiry; they are refused, not cleaned.
const HOSTILE = /[<>\p{Cc}]/u;

// Generous bounds: the rules below give the form's own messages for a text too long.
export const ApplicationFields = Type.Object({
  company_name: Text(2000),
  name: Text(2000),
  job: Text(2000),
  mobile: Text(2000),
  email: Text(2000),
  message: Text(5000),
});

/** Every field of a trial application by the form's own rules, plus lengths and characters. */
export function checkApplication(fields: Readonly<Record<string, string>>): Checked {
  const read = (name: string): string => (fields[name] ?? '').trim();
  const application: Record<string, string> = {};
  for (const rule of TRIAL_FIELDS) {
    const value = read(rule.field);
    if (value === '') return { ok: false, message: rule.empty };
    if (Array.from(value).length > rule.max) return { ok: false, message: `${rule.label}不能超过${rule.max}个字` };
    if (HOSTILE.test(value)) return { ok: false, message: `${rule.label}含有不支持的字符` };
    application[rule.field] = value;
  }
  if (!isTrialPhone(application.mobile ?? '')) return { ok: false, message: BAD_PHONE };
  if (!isTrialEmail(application.email ?? '')) return { ok: false, message: BAD_EMAIL };
  const message = read('message');
  if (Array.from(message).length > TRIAL_MESSAGE_MAX) return { ok: false, message: `问题描述不能超过${TRIAL_MESSAGE_MAX}个字` };
  // Line breaks and tabs are fine in the question; other control characters and markup are not.
  if (HOSTILE.test(message.replace(/[\n\t]/g, ' '))) return { ok: false, message: '问题描述含有不支持的字符' };
  return { ok: true, application: { ...(application as Omit<Application, 'message'>), message } };
}
