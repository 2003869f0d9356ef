/**
 * What the editor needs from where it runs: the browser (./browser) or a test. The editor's
 * components reach the network, storage, the framing app and time only through it.
 */
import type { KeyValueStore, Opened } from './drafts';
import type { Timers } from './saving';

/** The editor address's query, as the client's editor page builds it. */
export interface EditorQuery extends Opened {
  isApp: boolean;
  uid: string;
  /** The editor's ticket for the service; never logged. */
  token: string;
}

export function parseQuery(search: string): EditorQuery {
  const q = new URLSearchParams(search);
  const int = (name: string): number => {
    const n = Number(q.get(name));
    return Number.isInteger(n) && n > 0 ? n : 0;
  };
  const teamId = int('team_id');
  return {
    isApp: q.get('isApp') === 'true',
    tid: int('tid'),
    uid: q.get('uid') ?? '',
    system: int('system'),
    token: q.get('token') ?? '',
    teamId: teamId || null,
  };
}

export interface Request {
  method: 'GET' | 'POST';
  /** Under the API base, e.g. "/h5/work". */
  path: string;
  query?: Record<string, string | number>;
  json?: unknown;
  form?: FormData;
}

/** The two messages the framing app takes from the editor. */
export type EditorMessage = { type: 'workbenchinfo'; tid: number; team_id: number; design_id?: number } | { type: 'h5loginout' };

export interface EditorHost {
  query: EditorQuery;
  /** The answer's JSON body; throws when no answer came (no network, a failing service). */
  request(request: Request): Promise<unknown>;
  storage: KeyValueStore;
  tell(message: EditorMessage): void;
  /** Opens an address for the person (the exported picture). */
  open(url: string): void;
  timers: Timers;
  /** Runs `run` whenever the page is hidden (tab switched, app sent away, page closed). */
  onHidden(run: () => void): void;
  /** Runs `run` whenever the connection comes back. */
  onOnline(run: () => void): void;
}
