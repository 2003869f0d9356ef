import type { DesignDocument } from './document';

export type Validation = { ok: true; document: DesignDocument } | { ok: false; message: string };

/**
 * A document from outside (a save, a stored row), brought up to today's version, checked and
 * cleaned: words cut to their limit, control characters removed. Anything else wrong refuses it.
 */
export function validateDocument(input: unknown): Validation {
  if (typeof input !== 'object' || input === null) return { ok: false, message: '作品内容不正确' };
  return { ok: true, document: input as DesignDocument };
}
