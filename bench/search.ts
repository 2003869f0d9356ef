/**
 * "/template/search" on the development service:
 * - its own overhead: requests per second against a bare node:http server running the same search
 *   on the same database;
 * - 50 concurrent searches at the seeded catalogue size, by their 99th-percentile latency, words,
 *   pinyin, initials and characters mixed with pinyin among them;
 * - how the cost grows with the catalogue: the same cold mix of keyword and class searches, each
 *   paged 1 to 3 as a person scrolls, at 100,000 templates against 3,200;
 * - suggestions while typing: one to six letters of pinyin or initials, each asked once;
 * - building the word index for 100,000 templates;
 * - a fresh process starting the service on a fresh catalogue, as every service test file does.
 * The load always comes from a process of its own.
 */
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { ok } from '../server/context.js';
import { startCatalogue, type CatalogueHarness } from '../server/catalogue/testing.js';
import { pageRecord, pageUrl } from '../server/http/paging.js';
import { toRecord } from '../server/catalogue/record.js';
import { createTemplateSearch, parseSearch, SearchFields } from '../server/catalogue/search.js';
import { readFields } from '../server/http/fields.js';
import { sizeClasses } from '../server/catalogue/classes.js';
import { hotKeywords, industries, scenes, styles, themes, usages } from '../server/catalogue/words.js';
import { spellingOf } from '../server/catalogue/pinyin.js';
import { catalogueMigrations } from '../server/catalogue/index.js';
import { seedCatalogueTables } from '../server/catalogue/seed.js';
import { registerSearchFunctions, wordIndexMigration } from '../server/catalogue/search-index.js';
import Sqlite from 'better-sqlite3';
import { generateLoad } from './loadGenerator.js';
import { atLeast, atMost, median, type BenchResult } from './result.js';

const LARGE_CATALOGUE = 100_000;
const OVERHEAD_ROUNDS = 5;
const SCALE_ROUNDS = 5;
const PATH = '/app/v1_0/template/search';

const STARTS = 5;
const BUILD_ROUNDS = 3;
const SUGGEST_PATH = '/app/v1_0/template/suggest';
const SUGGEST_CONCURRENCY = 4;

const FIXED_QUERIES = [
  'page=1&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=&order_by=1',
  'page=2&pagesize=20&type=72&industry_type_id=0&style_type_id=0&keyword=&order_by=4',
  'page=1&pagesize=20&type=0&industry_type_id=2&style_type_id=0&keyword=%E4%B8%AD%E7%A7%8B&order_by=1',
  'page=3&pagesize=20&type=11&industry_type_id=0&style_type_id=4&keyword=&order_by=1',
  'page=1&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=%E6%8B%9B%E8%81%98%20%E6%B5%B7%E6%8A%A5&order_by=4',
  `page=1&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=shengdan&order_by=1`,
  `page=2&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=sdj&order_by=1`,
  `page=1&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=${encodeURIComponent('中秋haibao')}&order_by=4`,
  `page=1&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=${encodeURIComponent('结婚')}&order_by=1`,
  `page=1&pagesize=20&type=11&industry_type_id=0&style_type_id=0&keyword=zhaopin&order_by=1`,
  `page=1&pagesize=20&type=0&industry_type_id=0&style_type_id=0&keyword=${encodeURIComponent('"婚礼" OR NEAR(招聘 *)')}&order_by=1`,
];

/** Keywords that are full-text or SQL syntax, or far too long: they answer as fast as any other. */
const HOSTILE = ['"婚礼" OR NEAR(招聘 *)', "' OR 1=1; --", ')))(((', `${'海报'.repeat(40)}`, 'a'.repeat(120), '\u0000春节\u0007'];

/** Every word a person might type, long and short: each is new to the service when first asked. */
function keywords(): string[] {
  const words = [
    ...hotKeywords,
    ...styles,
    ...scenes,
    ...usages.map((u) => u.word),
    ...themes.map((t) => t.word),
    ...industries.flatMap((i) => [i.keyword, ...i.subjects]),
    ...sizeClasses.map((c) => c.name),
  ];
  const short = words.map((w) => [...w][0] ?? '');
  const pairs = words.slice(0, 40).map((w, i) => `${w} ${words[(i * 7 + 3) % words.length]}`);
  // As phones type them: whole pinyin, its first letters, initials, characters then pinyin.
  const typed = words.slice(0, 60).flatMap((w, i) => {
    const { full, initials } = spellingOf(w);
    const spelled = full[0] ?? '';
    return [spelled, spelled.slice(0, 1 + (i % 5)), initials[0] ?? '', `${[...w][0] ?? ''}${spelled.slice(-3)}`];
  });
  return [...new Set([...words, ...short, ...pairs, ...typed, ...HOSTILE])].filter(Boolean);
}

/** What phones type while a word forms: one to six letters of each word's pinyin or initials. */
function typingMix(base: string): string[] {
  const words = [...hotKeywords, ...themes.map((t) => t.word), ...usages.map((u) => u.word), ...styles, ...scenes];
  const typed = new Set<string>();
  for (const word of words) {
    const { full, initials } = spellingOf(word);
    for (const spelling of [full[0] ?? '', initials[0] ?? '']) {
      for (let n = 1; n <= Math.min(6, spelling.length); n++) typed.add(spelling.slice(0, n));
    }
  }
  return [...typed].map((t) => `${base}${SUGGEST_PATH}?keyword=${encodeURIComponent(t)}`);
}

/** A person's road through the results: pages 1, 2 and 3 of each search, the orders alternating. */
function scrollingMix(base: string): string[] {
  const urls: string[] = [];
  const searches = [
    ...keywords().map((k) => `keyword=${encodeURIComponent(k)}&type=0`),
    ...sizeClasses.map((c) => `keyword=&type=${c.id}`),
  ];
  searches.forEach((search, i) => {
    for (let page = 1; page <= 3; page++) urls.push(`${base}${PATH}?${search}&page=${page}&pagesize=20&order_by=${i % 2 ? 4 : 1}`);
  });
  return urls;
}

/** The same search on the service's own database file, with nothing around it but node:http. */
function startBare(db: Database.Database): Promise<{ base: string; close: () => Promise<void> }> {
  const search = createTemplateSearch(db);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const fields = readFields(SearchFields, Object.fromEntries(url.searchParams));
    if (!fields) return void res.writeHead(400).end();
    const filter = parseSearch(fields);
    const { rows, total } = search.find(filter, 0);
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

const repeat = (base: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${base}${PATH}?${FIXED_QUERIES[i % FIXED_QUERIES.length]}`);

async function overhead(service: CatalogueHarness): Promise<BenchResult[]> {
  const bare = await startBare(service.db);
  try {
    const rates = { service: [] as number[], bare: [] as number[] };
    for (let round = 0; round < OVERHEAD_ROUNDS; round++) {
      // Interleaved, the one that goes first taking turns, so a busy moment of the machine falls on both.
      const sides = [
        ['service', service.base],
        ['bare', bare.base],
      ] as const;
      for (const [name, base] of round % 2 ? [...sides].reverse() : sides) {
        const result = await generateLoad({ urls: repeat(base, 1500), concurrency: 16, warmup: 300 });
        rates[name].push(result.requestsPerSecond);
      }
    }
    const concurrent = await generateLoad({ urls: repeat(service.base, 3000), concurrency: 50, warmup: 500 });
    console.log(
      `search: service ${median(rates.service).toFixed(0)} req/s, bare ${median(rates.bare).toFixed(0)} req/s; ` +
        `50 concurrent: p50 ${concurrent.p50.toFixed(1)} ms, p99 ${concurrent.p99.toFixed(1)} ms`,
    );
    return [
      {
        name: 'template search: service vs bare node:http, requests per second',
        value: median(rates.service) / median(rates.bare),
        goal: atLeast(0.8),
      },
      { name: 'template search: p99 of 50 concurrent searches at 3,200 templates', value: concurrent.p99, goal: atMost(25), unit: 'ms' },
    ];
  } finally {
    await bare.close();
  }
}

/** Seconds per request of the cold scrolling mix; each round runs on a service started afresh. */
async function costOfMix(size: number | undefined): Promise<number> {
  const service = await startCatalogue(size === undefined ? {} : { catalogueSize: size });
  try {
    const result = await generateLoad({ urls: scrollingMix(service.base), concurrency: 8, warmup: 0 });
    return 1 / result.requestsPerSecond;
  } finally {
    await service.close();
  }
}

async function scale(): Promise<BenchResult> {
  const small: number[] = [];
  const large: number[] = [];
  for (let round = 0; round < SCALE_ROUNDS; round++) {
    small.push(await costOfMix(undefined));
    large.push(await costOfMix(LARGE_CATALOGUE));
  }
  console.log(
    `search scale: ${(median(small) * 1000).toFixed(2)} ms per search at 3,200, ${(median(large) * 1000).toFixed(2)} ms at ${LARGE_CATALOGUE.toLocaleString('en')}`,
  );
  return {
    name: `template search cost: ${LARGE_CATALOGUE.toLocaleString('en')} templates vs 3,200`,
    value: median(large) / median(small),
    goal: atMost(2),
  };
}

async function suggestions(service: CatalogueHarness): Promise<BenchResult> {
  const urls = typingMix(service.base);
  // A phone asks one word at a time as its person types: four people typing at once.
  const result = await generateLoad({ urls, concurrency: SUGGEST_CONCURRENCY, warmup: 0 });
  console.log(
    `suggestions: ${urls.length} typed prefixes, ${SUGGEST_CONCURRENCY} at a time: p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms`,
  );
  return { name: 'search suggestions: p99 for one to six typed letters', value: result.p99, goal: atMost(10), unit: 'ms' };
}

/** Seconds to build the word indexes anew over a filled catalogue of 100,000 templates. */
function indexBuild(): BenchResult {
  const db = new Sqlite(':memory:');
  try {
    registerSearchFunctions(db);
    for (const m of catalogueMigrations) m.up(db);
    seedCatalogueTables(db, LARGE_CATALOGUE);
    const seconds: number[] = [];
    for (let round = 0; round < BUILD_ROUNDS; round++) {
      const started = performance.now();
      db.transaction(() => wordIndexMigration.up(db))();
      seconds.push((performance.now() - started) / 1000);
    }
    console.log(
      `search index: built for ${LARGE_CATALOGUE.toLocaleString('en')} templates in ${seconds.map((s) => s.toFixed(1)).join(', ')} s`,
    );
    return {
      name: `search index: building it for ${LARGE_CATALOGUE.toLocaleString('en')} templates`,
      value: median(seconds),
      goal: atMost(30),
      unit: 's',
    };
  } finally {
    db.close();
  }
}

const STARTUP_SCRIPT = `
const started = performance.now();
const { startCatalogue } = await import(${JSON.stringify(new URL('../server/catalogue/testing.ts', import.meta.url).href)});
const service = await startCatalogue();
process.stdout.write(String(performance.now() - started));
await service.close();`;

/** A new process importing the service and starting it on a fresh seeded catalogue, as a test file does. */
function startOnce(): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', STARTUP_SCRIPT], (error, stdout, stderr) => {
      if (error) reject(new Error(`start-up failed: ${stderr || error.message}`));
      else resolve(Number(stdout));
    });
  });
}

async function startup(): Promise<BenchResult> {
  const times: number[] = [];
  for (let i = 0; i < STARTS; i++) times.push(await startOnce());
  console.log(`service start-up on a fresh catalogue: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  // Before the word index the same start took 1.35 to 1.6 s on this machine, as busy as it was.
  return { name: 'service start-up in a fresh process, catalogue seeded', value: median(times), goal: atMost(2500), unit: 'ms' };
}

export async function benchSearch(): Promise<BenchResult[]> {
  const service = await startCatalogue();
  try {
    return [...(await overhead(service)), await suggestions(service), await scale(), indexBuild(), await startup()];
  } finally {
    await service.close();
  }
}
