/*
 * Checks that a team's expiry closes its templates on the editor and team page calls alike, while
 * a design already made stays with its maker. Each test starts its own server on a clock the test
 * can move, reads a template id straight from the database file, and sends the same list of calls
 * before or after expiry.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS } from '../clock.js';
import { apiClient, startTestServer, type ApiClient, type TestServer } from '../testing.js';

let clock: number;
let server: TestServer;
let api: ApiClient;

beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1, 2, 0, 0); // 10:00 China time
  // The server reads the variable at each call, so adding to clock moves its time. Sessions of
  // 3650 days outlast the 400-day jump below; with a shorter life the calls would fail on sign-in
  // instead of on the team.
  server = await startTestServer({ now: () => clock, sessionDays: 3650 });
  api = apiClient(server.baseUrl);
});
afterEach(() => server.close());

/** The first template of a demo team's library. */
function teamTemplateOf(teamId: number): number {
  const db = new Database(`${server.settings.dataDir}/quillora.db`, { readonly: true });
  const row = db.prepare('SELECT template_id FROM templates WHERE team_id = ? ORDER BY id LIMIT 1').get(teamId) as { template_id: number };
  db.close();
  return row.template_id;
}

const EXPIRED = { status: 0, message: '团队已过期，请续费后使用' };

/** Every road by which the editor or the team page opens, saves or shows a team template. */
const roads = (tid: number, teamId: number, designId = 0) =>
  [
    ['/h5/work', { system: 3, tid, team_id: teamId }],
    ['/h5/work without the team', { system: 3, tid }],
    ['/h5/save of a new design', { system: 3, tid, team_id: teamId, title: '新作品' }],
    ['/h5/save of the design made from it', { system: 3, tid, team_id: teamId, title: '改名', design_id: designId }],
    ['/team/template/info', { team_id: teamId, team_template_id: tid }],
  ] as const;

/**
 * The text after the first space only labels the case: "/h5/work without the team" is sent to
 * "/h5/work".
 */
const ask = (token: string, path: string, fields: object) => api.json(path.split(' ')[0] ?? path, fields, token);

describe('an expired team on every editor road', () => {
  it("refuses an expired team's template everywhere with the same answer", async () => {
    const member = await api.signIn('13800000006');
    // Team 2 has already run out at the starting time, so no clock change is needed.
    for (const [path, fields] of roads(teamTemplateOf(2), 2)) {
      expect(await ask(member, path, fields), path).toMatchObject(EXPIRED);
    }
  });

  it('refuses a team that ran out after its design was made, and keeps the design its maker owns', async () => {
    const member = await api.signIn('13800000006');
    const tid = teamTemplateOf(1);
    const saved = await api.json<{ design_id: number }>('/h5/save', { system: 3, tid, team_id: 1, title: '春季海报' }, member);
    expect(saved.status).toBe(1);
    const designId = saved.data.design_id;
    // The same calls must succeed first, or the refusals after the jump would prove nothing about
    // expiry.
    for (const [path, fields] of roads(tid, 1, designId)) expect((await ask(member, path, fields)).status, path).toBe(1);

    clock += 400 * DAY_MS;
    // The save that names design_id is refused as well, because a system 3 save checks the team
    // before it looks at the design.
    for (const [path, fields] of roads(tid, 1, designId)) expect(await ask(member, path, fields), path).toMatchObject(EXPIRED);
    // The design itself is the member's own work, reopened from the works list.
    expect((await api.json('/h5/work', { system: 2, tid: designId }, member)).status).toBe(1);
  });
});
