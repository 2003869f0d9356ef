// The envelope around every API answer, as the service writes it and the client reads it.

/** An answer's `status`. */
export const AnswerStatus = { failed: 0, ok: 1, tokenRejected: -500 } as const;

/** What the service sends. */
export interface Envelope<T = unknown> {
  status: number;
  status_code?: number;
  message: string;
  error?: string;
  data: T;
}

/**
 * What the client accepts: any field may be missing, and `status` may arrive as numeric text from
 * services that write it so.
 */
export interface ReceivedEnvelope<T = unknown> {
  status?: number | string;
  status_code?: number;
  message?: string;
  error?: string;
  data?: T;
}
