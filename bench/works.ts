/**
 * "/my/design", the works tab's first page: its latency for a user with 20,000 saved designs
 * against one with the seeded four. One statement on an index of the list's order and a count kept
 * beside the user keep the two within 2×; without the index the sort alone makes it about 6×.
 */
import Database from 'better-sqlite3';
import { recordTime } from '../server/clock.js';
import { insertDesign } from '../server/editor/designs.js';
import { apiClient, startTestServer } from '../server/testing.js';
import { alternate, timed } from './alternate.js';
import { atMost, type BenchResult } from './result.js';

const MANY = 20_000;
const WARM = 20;

export async function benchWorks(): Promise<BenchResult> {
  const server = await startTestServer();
  try {
    const api = apiClient(server.baseUrl);
    const few = await api.signIn('13800000001');
    const many = await api.signIn('13800000002');
    const db = new Database(`${server.settings.dataDir}/quillora.db`);
    const template = db.prepare('SELECT template_id, size, type FROM templates LIMIT 1').get() as {
      template_id: number;
      size: string;
      type: number;
    };
    const save = insertDesign(db);
    db.transaction(() => {
      for (let i = 0; i < MANY; i++) {
        save({ userId: 2, ...template, team_id: null, title: `作品${i}`, at: recordTime(Date.UTC(2025, 0, 1) + i * 60_000) });
      }
    })();
    db.close();
    const firstPage = (token: string) => () => timed(() => api.get('/my/design', { page: 1, pagesize: 10 }, token));
    for (let i = 0; i < WARM; i++) {
      await firstPage(few)();
      await firstPage(many)();
    }
    const { ratio } = await alternate(firstPage(few), firstPage(many), { trials: 20, slicesPerTrial: 5, perSlice: 2 });
    return { name: `works list: first page at ${MANY.toLocaleString('en')} designs against 4`, value: ratio, goal: atMost(2) };
  } finally {
    await server.close();
  }
}
