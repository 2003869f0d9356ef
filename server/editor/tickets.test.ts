/*
 * Checks the short-lived ticket that stands in for a session token in the editor: which calls
 * accept it, when it ends and how it is stored. Each test gets a fresh server, a movable clock and
 * a signed-in session. Tickets are minted with that session and then sent in the place where the
 * session token would go.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startTestServer, type ApiClient, type TestServer } from '../testing.js';

let clock: number;
let server: TestServer;
let api: ApiClient;
let session: string;

const MINUTE = 60_000;

beforeEach(async () => {
  clock = new Date(2026, 5, 1, 10, 0, 0).getTime();
  server = await startTestServer({ now: () => clock, sessionDays: 3650 });
  api = apiClient(server.baseUrl);
  session = await api.signIn('13800000001');
});
afterEach(() => server.close());

const mint = async (token = session) => (await api.json<{ ticket: string; expires_at: string }>('/h5/ticket', {}, token)).data;
const templateOpened = (token: string) => api.get('/h5/work', { system: 1, tid: 100001 }, token);

/**
 * The form goes out through fetch, which writes the multipart content type with its boundary
 * itself; setting that header by hand would lose the boundary.
 */
async function upload(token: string) {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')]), 'a.png');
  const res = await fetch(`${server.baseUrl}/app/v1_0/image/upload`, { method: 'POST', body: form, headers: { Authorization: token } });
  return (await res.json()) as { status: number };
}

describe('the editor ticket', () => {
  it("works for the editor's own calls and for nothing else", async () => {
    const { ticket, expires_at } = await mint();
    // Minted at 10:00 with a life of 60 minutes.
    expect(expires_at).toBe('2026-06-01 11:00:00');
    expect((await templateOpened(ticket)).status).toBe(1);
    expect((await api.json('/h5/save', { system: 1, tid: 100001, title: '票据保存' }, ticket)).status).toBe(1);
    expect((await upload(ticket)).status).toBe(1);
    // The ticket itself is live here; these paths are not among the editor calls, so it names no
    // user on them. "/h5/ticket" is in the list so that a ticket cannot renew itself past its
    // hour.
    for (const path of ['/user/info', '/my/design', '/h5/ticket', '/my/design/delete']) {
      expect((await api.json(path, {}, ticket)).status, path).toBe(-500);
    }
    // Signing out with it ends nothing: the session it came from is untouched by all of that.
    await api.json('/logout', {}, ticket);
    expect((await api.get('/user/info', {}, session)).status).toBe(1);
  });

  it('ends within the hour of its minting, and with its session', async () => {
    const { ticket } = await mint();
    clock += 59 * MINUTE;
    expect((await templateOpened(ticket)).status).toBe(1);
    // 59 + 2 = 61 minutes, one past the ticket's life.
    clock += 2 * MINUTE;
    expect(await templateOpened(ticket)).toMatchObject({ status: -500, message: '编辑页已过期，请返回后重新打开' });

    // This ticket is new and has its whole hour left, so its refusal can only come from the
    // session ending: the lookup joins sessions that have no ended_at.
    const next = await mint();
    await api.json('/logout', {}, session);
    expect((await templateOpened(next.ticket)).status).toBe(-500);
  });

  it('is kept only as a hash', async () => {
    const { ticket } = await mint();
    const db = new Database(`${server.settings.dataDir}/quillora.db`, { readonly: true });
    const rows = JSON.stringify(db.prepare('SELECT * FROM editor_tickets').all());
    db.close();
    expect(rows).not.toContain(ticket);
    // Cutting the three characters of the "h5." prefix also catches a row that keeps just the
    // random part in the clear.
    expect(rows).not.toContain(ticket.slice(3));
  });
});
