/** The editor's host in the browser: the one module of the editor that touches it. */
import type { EditorHost, EditorMessage, Request } from './host';
import { parseQuery } from './host';

const API = '/app/v1_0';
const TIMEOUT_MS = 30_000;
const KEEPALIVE_LIMIT = 60_000;

async function request(token: string, r: Request): Promise<unknown> {
  const url = new URL(API + r.path, location.origin);
  for (const [name, value] of Object.entries(r.query ?? {})) url.searchParams.set(name, String(value));
  const headers: Record<string, string> = { token, 'X-Requested-With': 'XMLHttpRequest' };
  if (r.json !== undefined) headers['Content-Type'] = 'application/json';
  const json = r.json === undefined ? undefined : JSON.stringify(r.json);
  const response = await fetch(url, {
    method: r.method,
    headers,
    body: r.form ?? json,
    // A save sent as the page closes still arrives; browsers carry at most 64 kB so.
    keepalive: json !== undefined && json.length < KEEPALIVE_LIMIT,
    signal: AbortSignal.timeout(TIMEOUT_MS),
    credentials: 'omit',
  });
  if (response.status >= 500) throw new Error(`the service answered ${response.status}`);
  return response.json();
}

export function browserHost(): EditorHost {
  const query = parseQuery(location.search);
  return {
    query,
    request: (r) => request(query.token, r),
    storage: {
      get: (key) => localStorage.getItem(key),
      set: (key, value) => localStorage.setItem(key, value),
      remove: (key) => localStorage.removeItem(key),
    },
    tell(message: EditorMessage) {
      // Framed by the client, which is served from this same origin; nothing goes anywhere else.
      if (window.parent !== window) window.parent.postMessage(message, location.origin);
    },
    open(url) {
      const link = document.createElement('a');
      link.href = url;
      link.download = '';
      link.rel = 'noopener';
      link.click();
    },
    timers: {
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      now: () => Date.now(),
    },
    onHidden(run) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') run();
      });
      window.addEventListener('pagehide', run);
    },
    onOnline(run) {
      window.addEventListener('online', run);
    },
  };
}
