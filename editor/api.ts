/** The editor's calls to the service, read into plain outcomes: the rest of the editor never sees an envelope. */
import { AnswerStatus, type Envelope as SentEnvelope } from '../contract/envelope';
import { validateDocument, type DesignDocument } from '../design';
import type { EditorHost } from './host';
import type { SaveAnswer } from './saving';

/** What the editor edits and saves: the picture's document and the design's own name. */
export interface Work {
  document: DesignDocument;
  title: string;
}

/**
 * Read by `openWork` from one answer. A null `designId` means the answer gave no numeric design
 * id; `revision` falls back to 0 and `templateId` to the query's `tid`.
 */
export interface Opening {
  work: Work;
  designId: number | null;
  templateId: number;
  teamId: number | null;
  revision: number;
  exportUrl: string | null;
  canEdit: boolean;
}

/**
 * `refused` means an answer came but said no or could not be used; `unreachable` means no envelope
 * was read at all. `signedOut` is true just for a rejected token.
 */
export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'refused'; message: string; signedOut: boolean } | { kind: 'unreachable' };

/** An answer with its message read from either field. */
type Envelope = Pick<SentEnvelope<Record<string, unknown> | string | null>, 'status' | 'message' | 'data'>;

const UNREADABLE = '服务暂时不可用，请稍后再试';

/**
 * Null when the body is not an object with a status. A status that is no number becomes NaN and
 * equals no known status. An empty `message` gives way to `error`, and data that is a number or
 * boolean becomes null.
 */
function envelopeOf(body: unknown): Envelope | null {
  if (typeof body !== 'object' || body === null || !('status' in body)) return null;
  const b = body as Record<string, unknown>;
  const data = b.data;
  return {
    status: Number(b.status),
    message: typeof b.message === 'string' && b.message ? b.message : typeof b.error === 'string' ? b.error : '',
    data: typeof data === 'string' || (typeof data === 'object' && data !== null) ? (data as Envelope['data']) : null,
  };
}

/**
 * Does not convert: the string "5", NaN and Infinity all give null, so a caller's `??` fallback
 * applies.
 */
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const documentOf = (value: unknown): DesignDocument | null => {
  const checked = validateDocument(value);
  return checked.ok ? checked.document : null;
};

/**
 * A rejection from the host, which in the browser covers a lost connection, a timeout, a 5xx
 * status and a body that is not JSON, becomes `unreachable` rather than a throw, so callers just
 * test `kind`.
 */
async function call(host: EditorHost, request: Parameters<EditorHost['request']>[0]): Promise<Outcome<Envelope>> {
  let body: unknown;
  try {
    body = await host.request(request);
  } catch {
    return { kind: 'unreachable' };
  }
  const envelope = envelopeOf(body);
  if (!envelope) return { kind: 'unreachable' };
  if (envelope.status === AnswerStatus.tokenRejected)
    return { kind: 'refused', message: envelope.message || '编辑页已过期，请返回后重新打开', signedOut: true };
  // A stale answer passes even with a status other than ok, because `saveWork` needs the newer
  // document in its data; refusing it here would leave just a message.
  if (envelope.status !== AnswerStatus.ok && !(typeof envelope.data === 'object' && envelope.data?.stale === true)) {
    return { kind: 'refused', message: envelope.message || UNREADABLE, signedOut: false };
  }
  return { kind: 'ok', value: envelope };
}

export async function openWork(host: EditorHost): Promise<Outcome<Opening>> {
  const { system, tid, teamId } = host.query;
  const answer = await call(host, { method: 'GET', path: '/h5/work', query: { system, tid, ...(teamId ? { team_id: teamId } : {}) } });
  if (answer.kind !== 'ok') return answer;
  const data = typeof answer.value.data === 'object' ? answer.value.data : null;
  const document = documentOf(data?.document);
  if (!data || !document) return { kind: 'refused', message: '作品内容无法读取', signedOut: false };
  return {
    kind: 'ok',
    value: {
      work: { document, title: text(data.title) ?? '' },
      designId: num(data.design_id),
      templateId: num(data.template_id) ?? tid,
      teamId: num(data.team_id),
      revision: num(data.revision) ?? 0,
      exportUrl: text(data.export_url),
      canEdit: data.can_edit !== false,
    },
  };
}

export interface Saved {
  exportUrl: string | null;
}

/** Saves the work based on `revision`; a stale answer carries the newer design. */
export async function saveWork(
  host: EditorHost,
  work: Work,
  revision: number | null,
  designId: number | null,
  onSaved: (saved: Saved) => void,
): Promise<SaveAnswer<Work>> {
  const { system, tid, teamId } = host.query;
  // Zero ids are left out just like null ones, and a null revision is sent as 0.
  const answer = await call(host, {
    method: 'POST',
    path: '/h5/save',
    json: {
      system,
      tid,
      ...(teamId ? { team_id: teamId } : {}),
      ...(designId ? { design_id: designId } : {}),
      title: work.title,
      document: work.document,
      base_revision: revision ?? 0,
    },
  });
  if (answer.kind === 'unreachable') return answer;
  // The `signedOut` flag is dropped here: during a save, a rejected token shows up just by its
  // message.
  if (answer.kind === 'refused') return { kind: 'refused', message: answer.message };
  const data = typeof answer.value.data === 'object' ? answer.value.data : null;
  const newRevision = num(data?.revision);
  // Tested before a design id is required, since a stale answer is used without one. It needs a
  // revision and a valid document, or the save counts as refused; a missing title keeps the user's
  // own.
  if (data?.stale === true) {
    const document = documentOf(data.document);
    if (newRevision === null || !document) return { kind: 'refused', message: answer.value.message || UNREADABLE };
    return { kind: 'stale', revision: newRevision, newer: { document, title: text(data.title) ?? work.title } };
  }
  const savedId = num(data?.design_id);
  if (savedId === null || newRevision === null) return { kind: 'refused', message: UNREADABLE };
  // Runs just before the saved answer returns, and not for stale or incomplete ones.
  onSaved({ exportUrl: text(data?.export_url) });
  return { kind: 'saved', designId: savedId, revision: newRevision };
}

/** Sends a photo through the upload path; answers the stored photo's address. */
export async function uploadPhoto(host: EditorHost, file: Blob, name: string): Promise<Outcome<string>> {
  const form = new FormData();
  form.append('file', file, name);
  form.append('upload_type', 'images');
  const answer = await call(host, { method: 'POST', path: '/image/upload', form });
  if (answer.kind !== 'ok') return answer;
  const address = typeof answer.value.data === 'string' ? answer.value.data : null;
  if (!address) return { kind: 'refused', message: answer.value.message || '图片上传失败', signedOut: false };
  // The document keeps the file host's path; the service refuses any other.
  try {
    // The base lets a bare path parse and is then dropped with any host and query: "uploads/a.jpg"
    // gives "/uploads/a.jpg".
    return { kind: 'ok', value: new URL(address, 'http://host.invalid').pathname };
  } catch {
    return { kind: 'refused', message: '图片上传失败', signedOut: false };
  }
}

/**
 * The outcome is ignored: `call` turns a failed request into a value, so this resolves offline
 * too.
 */
export async function signOut(host: EditorHost): Promise<void> {
  await call(host, { method: 'POST', path: '/logout' });
}
