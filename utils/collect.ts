// Collecting and uncollecting a template in the user's favourites.
import { getApp } from '../app/app';
import type { TemplateRecord } from '../app/records';
import { isOk, statusOf, Verify, type Envelope } from './api';

export const ALREADY_COLLECTED = '此模版已经被收藏';

export interface CollectRequest {
  path: '/my/collect/delete' | '/my/collect/create';
  params: { designer_template_type: number | string; designer_template_id: number | string | undefined };
}

export function collectRequest(record: TemplateRecord): CollectRequest {
  const type = record.designer_template_type ?? '1';
  const id = Number(type) === 1 && record.template_id ? record.template_id : (record.designer_template_id ?? record.template?.id);
  return {
    path: record.is_collect ? '/my/collect/delete' : '/my/collect/create',
    params: { designer_template_type: type, designer_template_id: id },
  };
}

/** What the toggle's answer means for the record. */
export type CollectOutcome =
  { kind: 'turned'; record: TemplateRecord; message: string } | { kind: 'already'; record: TemplateRecord } | { kind: 'unchanged' };

export function collectOutcome(record: TemplateRecord, answer: Envelope): CollectOutcome {
  if (isOk(answer)) {
    return { kind: 'turned', record: { ...record, is_collect: !record.is_collect }, message: String(answer.message ?? '') };
  }
  if (statusOf(answer) === 0 && answer.error === ALREADY_COLLECTED) {
    return { kind: 'already', record: { ...record, is_collect: true } };
  }
  return { kind: 'unchanged' };
}

/** Sends the toggle; a transport failure is logged and reads as unchanged. */
export function toggleCollect(record: TemplateRecord): Promise<CollectOutcome> {
  const { path, params } = collectRequest(record);
  return Verify(path, 'POST', params).then(
    (answer) => collectOutcome(record, answer),
    (error: unknown) => {
      getApp().platform.log.debug('collect toggle failed', path, error);
      return { kind: 'unchanged' } as const;
    },
  );
}

/** The list with the changed record's entries turned over; the same list when none is in it. */
export function withRecord<T extends TemplateRecord>(list: readonly T[], changed: TemplateRecord): readonly T[] {
  if (!list.some((entry) => entry.id === changed.id && entry.is_collect !== changed.is_collect)) return list;
  return list.map((entry) => (entry.id === changed.id ? { ...entry, is_collect: changed.is_collect } : entry));
}
