// The trial application's fields and their checks, as the form keeps them.
import { isTrialEmail, isTrialPhone } from '../../app/contactRules';
import { BAD_EMAIL, BAD_PHONE } from '../../app/trialRules';

/** A field's value: the text typed, 0 once it was found empty, null before anything happened. */
export type FieldValue = string | 0 | null;

export interface TrialFields {
  companyname: FieldValue;
  name: FieldValue;
  position: FieldValue;
  tel: FieldValue;
  email: FieldValue;
  userproblem: string | null;
  /** 1 marks a number or address that fails its pattern. */
  istel: 1 | null;
  isemail: 1 | null;
}

export type RequiredField = 'companyname' | 'name' | 'position' | 'tel' | 'email';

export const emptyTrialFields = (): TrialFields => ({
  companyname: null,
  name: null,
  position: null,
  tel: null,
  email: null,
  userproblem: null,
  istel: null,
  isemail: null,
});

export interface FieldSpec {
  field: RequiredField;
  label: string;
  placeholder: string;
  empty: string;
  malformed?: string;
  input: 'text' | 'tel' | 'email';
}

export const REQUIRED_FIELDS: readonly FieldSpec[] = [
  { field: 'companyname', label: '企业名称', placeholder: '请输入公司名称', empty: '请输入企业名称', input: 'text' },
  { field: 'name', label: '姓名', placeholder: '请输入姓名', empty: '请输入姓名', input: 'text' },
  { field: 'position', label: '职位', placeholder: '请输入职位', empty: '请输入职位', input: 'text' },
  { field: 'tel', label: '联系电话', placeholder: '请输入手机号', empty: '请输入联系电话', malformed: BAD_PHONE, input: 'tel' },
  { field: 'email', label: '电子邮箱', placeholder: '请输入电子邮箱', empty: '请输入邮箱地址', malformed: BAD_EMAIL, input: 'email' },
];

export const QUESTION = { label: '你最希望Quillora为你解决哪些问题？', placeholder: '如何让设计师从重复修改中解脱出来？' };

/** Leaving a field: its text, or 0 when empty; the phone and e-mail marks follow their patterns. */
export function leaveField(field: RequiredField, text: string): Partial<TrialFields> {
  const value: FieldValue = text === '' ? 0 : text;
  if (field === 'tel') return { tel: value, istel: text !== '' && !isTrialPhone(text) ? 1 : null };
  if (field === 'email') return { email: value, isemail: text !== '' && !isTrialEmail(text) ? 1 : null };
  return { [field]: value };
}

/** The message under a field, if any: the malformed one wins over the empty one. */
export function fieldMessage(row: FieldSpec, fields: TrialFields): string | null {
  const malformed = (row.field === 'tel' && fields.istel) || (row.field === 'email' && fields.isemail);
  if (malformed && row.malformed) return row.malformed;
  return fields[row.field] === 0 ? row.empty : null;
}

const text = (value: FieldValue): string => (typeof value === 'string' ? value : '');

/** Submitting: the five required values with 0 for each empty one; the request only when all pass. */
export function submitFields(fields: TrialFields): { marked: Partial<TrialFields>; request: Record<string, string> | null } {
  const marked: Partial<TrialFields> = {};
  for (const { field } of REQUIRED_FIELDS) marked[field] = text(fields[field]) === '' ? 0 : text(fields[field]);
  const complete = REQUIRED_FIELDS.every(({ field }) => marked[field] !== 0);
  if (!complete || fields.istel || fields.isemail) return { marked, request: null };
  return {
    marked,
    request: {
      company_name: text(fields.companyname),
      name: text(fields.name),
      job: text(fields.position),
      mobile: text(fields.tel),
      email: text(fields.email),
      message: fields.userproblem ?? '',
    },
  };
}
