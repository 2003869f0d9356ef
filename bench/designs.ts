/**
 * Saving and drawing designs:
 * - the save round trip (a document of the tallest format, checked, stored as the next revision
 *   under the write lock) with 50 savers at once, by its 99th percentile;
 * - the full-size picture of the tallest design (750 × 2500, a photo in its slot), drawn from a
 *   new revision each time so no cache answers, by the median of its trials.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { DesignDocument } from '../design/document.js';
import { apiClient, startServiceProcess, type ApiClient } from '../server/testing.js';
import { median, atMost, type BenchResult } from './result.js';

const SAVERS = 50;
const SAVES_EACH = 20;
/** Saves of each saver before timing starts: the service's first requests compile its code. */
const WARM_SAVES = 10;
const PICTURE_TRIALS = 5;
const SIGNED_IN = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'];

interface Saved {
  design_id: number;
  revision: number;
  document: DesignDocument;
  export_url: string;
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

const withHeadline = (doc: DesignDocument, words: string): DesignDocument => ({
  ...doc,
  elements: doc.elements.map((el) => (el.kind === 'text' && el.role === 'headline' ? { ...el, words } : el)),
});

async function firstSave(api: ApiClient, token: string, templateId: number, title: string): Promise<Saved> {
  const opened = await api.get<{ document: DesignDocument }>('/h5/work', { system: 1, tid: templateId }, token);
  const saved = await api.json<Saved>(
    '/h5/save',
    { system: 1, tid: templateId, title, base_revision: 0, document: opened.data.document },
    token,
  );
  if (saved.status !== 1) throw new Error(`first save refused: ${saved.message}`);
  return saved.data;
}

async function uploadPhoto(base: string, token: string): Promise<string> {
  const noise = Buffer.alloc(1500 * 1000 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const jpeg = await sharp(noise, { raw: { width: 1500, height: 1000, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)]), 'photo.jpg');
  const res = await fetch(`${base}/app/v1_0/image/upload`, { method: 'POST', body: form, headers: { Authorization: token } });
  return ((await res.json()) as { data: string }).data;
}

export async function benchDesigns(): Promise<BenchResult[]> {
  // The service runs as its own process, as deployed: the savers here do not share its thread.
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-designs-'));
  const { child, listening } = startServiceProcess(dataDir);
  try {
    const server = { baseUrl: (await listening).base };
    const api = apiClient(server.baseUrl);
    const db = new Database(`${dataDir}/quillora.db`, { readonly: true });
    const tallest = (
      db.prepare("SELECT template_id FROM templates WHERE size = '750x2500' AND team_id IS NULL LIMIT 1").get() as { template_id: number }
    ).template_id;
    db.close();
    const tokens = await Promise.all(SIGNED_IN.map((mobile) => api.signIn(mobile)));

    // Each saver edits a design of its own, one save after another, each on the revision the last one answered.
    const designs = await Promise.all(
      Array.from({ length: SAVERS }, (_, i) => firstSave(api, tokens[i % tokens.length] as string, tallest, `作品${i}`)),
    );
    const latencies: number[] = [];
    await Promise.all(
      designs.map(async (design, i) => {
        const token = tokens[i % tokens.length] as string;
        let current = design;
        for (let n = 0; n < WARM_SAVES + SAVES_EACH; n++) {
          const body = {
            system: 2,
            tid: current.design_id,
            title: `作品${i}`,
            base_revision: current.revision,
            document: withHeadline(current.document, `第${n}稿`),
          };
          const start = performance.now();
          const saved = await api.json<Saved>('/h5/save', body, token);
          if (n >= WARM_SAVES) latencies.push(performance.now() - start);
          if (saved.status !== 1) throw new Error(`save refused: ${saved.message}`);
          current = saved.data;
        }
      }),
    );

    const owner = tokens[0] as string;
    const photo = await uploadPhoto(server.baseUrl, owner);
    let design = await firstSave(api, owner, tallest, '最高的作品');
    const drawTimes: number[] = [];
    for (let trial = 0; trial < PICTURE_TRIALS; trial++) {
      const document = {
        ...withHeadline(design.document, `导出第${trial}次`),
        elements: design.document.elements.map((el) => (el.kind === 'photo' ? { ...el, src: photo } : el)),
      };
      const saved = await api.json<Saved>(
        '/h5/save',
        { system: 2, tid: design.design_id, title: '最高的作品', base_revision: design.revision, document },
        owner,
      );
      design = saved.data;
      const start = performance.now();
      const res = await fetch(design.export_url);
      await res.arrayBuffer();
      drawTimes.push(performance.now() - start);
      if (res.status !== 200) throw new Error(`export answered ${res.status}`);
    }
    return [
      { name: `design save round trip: p99 with ${SAVERS} savers at once`, value: quantile(latencies, 0.99), goal: atMost(50), unit: 'ms' },
      {
        name: 'full-size picture of the tallest design (750 × 2500, with a photo)',
        value: median(drawTimes),
        goal: atMost(1500),
        unit: 'ms',
      },
    ];
  } finally {
    const exited = child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : null;
    child.kill();
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
