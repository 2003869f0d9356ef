/**
 * "/template/search" through the service versus a bare node:http server that runs the same
 * prepared query on the same database: the service's own overhead, as a ratio of requests per second.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { ok } from '../server/context.js';
import type Database from 'better-sqlite3';
import { startCatalogue } from '../server/catalogue/harness.js';
import type { BenchResult } from './result.js';
import { pageRecord, pageUrl } from '../server/catalogue/paging.js';
import { toRecord } from '../server/catalogue/record.js';
import { createTemplateSearch, parseSearch, SearchFields } from '../server/catalogue/search.js';
import { readFields } from '../server/http/fields.js';

const GOAL = 0.8;
const CONCURRENCY = 16;
const WARMUP = 200;
const REQUESTS = 1200;
const ROUNDS = 3;

const QUERIES = [
  'page=1&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=&order_by=1',
  'page=2&pagesize=20&type=72&industry_type_id=0&style_type_id=0&keyword=&order_by=4',
  'page=1&pagesize=20&type=0&industry_type_id=2&style_type_id=0&keyword=%E4%B8%AD%E7%A7%8B&order_by=1',
  'page=3&pagesize=20&type=11&industry_type_id=0&style_type_id=4&keyword=&order_by=1',
  'page=1&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=%E6%8B%9B%E8%81%98%20%E6%B5%B7%E6%8A%A5&order_by=4',
];

/** The same search on the service's own database file, with nothing around it but node:http. */
function startBare(db: Database.Database): Promise<{ base: string; close: () => Promise<void> }> {
  const search = createTemplateSearch(db);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const fields = readFields(SearchFields, Object.fromEntries(url.searchParams));
    if (!fields) return void res.writeHead(400).end();
    const filter = parseSearch(fields);
    const { rows, total } = search(filter, 0);
    const records = rows.map((row) => toRecord(row, origin));
    const body = JSON.stringify(ok(pageRecord(records, total, filter, (page) => pageUrl(origin, req.url ?? '/', page))));
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        base: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function request(agent: http.Agent, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`))));
    });
    req.on('error', reject);
  });
}

/** Requests per second for `count` requests from CONCURRENCY parallel clients. */
async function load(base: string, count: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < count) {
      const i = next++;
      await request(agent, `${base}?${QUERIES[i % QUERIES.length]}`);
    }
  };
  const start = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  agent.destroy();
  return count / seconds;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchSearch(): Promise<BenchResult> {
  const service = await startCatalogue();
  const bare = await startBare(service.db);
  const targets = { service: `${service.base}/app/v1_0/template/search`, bare: `${bare.base}/app/v1_0/template/search` };
  try {
    await load(targets.service, WARMUP);
    await load(targets.bare, WARMUP);
    const rates = { service: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      rates.service.push(await load(targets.service, REQUESTS));
      rates.bare.push(await load(targets.bare, REQUESTS));
    }
    const ratio = median(rates.service) / median(rates.bare);
    console.log(
      `search: service ${median(rates.service).toFixed(0)} req/s, bare ${median(rates.bare).toFixed(0)} req/s, ratio ${ratio.toFixed(2)} (goal ≥ ${GOAL})`,
    );
    return { name: 'template search', ratio, goal: `≥ ${GOAL}` };
  } finally {
    await bare.close();
    await service.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchSearch();
}
