/**
 * "/my/design", the works tab's first page: its latency for a user with 20,000 saved designs
 * against one with the seeded four. One statement on an index of the list's order and a count kept
 * beside the user keep the two within 2×; without the index the sort alone makes it about 6×.
 */
import Database from 'better-sqlite3';
import { recordTime } from '../server/clock.js';
import { insertDesign } from '../server/editor/designs.js';
import { apiClient, startTestServer } from '../server/testing.js';
import { atMost, median, type BenchResult } from './result.js';

const MANY = 20_000;
const WARM = 20;
const ROUNDS = 200;

async function latency(ask: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM; i++) await ask();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await ask();
    times.push(performance.now() - start);
  }
  return median(times);
}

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
    const firstPage = (token: string) => () => api.get('/my/design', { page: 1, pagesize: 10 }, token);
    const small = await latency(firstPage(few));
    const large = await latency(firstPage(many));
    return { name: `works list: first page at ${MANY.toLocaleString('en')} designs against 4`, value: large / small, goal: atMost(2) };
  } finally {
    await server.close();
  }
}
