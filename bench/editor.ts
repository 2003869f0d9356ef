/**
 * The editor, in the system Chromium against the development service, on the tallest template
 * (750 × 2500): a keystroke in its headline (from when it was made) and a drag move (from when the
 * page got it), each until the preview is redrawn and laid out, on a 4× slower CPU (p95 of many); the editor's own script, gzipped; its first picture
 * on a slow phone network (400 kbit/s, 400 ms round trips, median of five cold loads); and the
 * share of pixels on which the browser's preview and the service's picture of one design agree.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { pixelAgreement, samplePhoto } from '../e2e/pixels';
import { apiClient, startTestServer } from '../server/testing';
import { DIST, gzippedBytes } from './built';
import { atLeast, atMost, median, type BenchResult } from './result';
import { chromiumOnOneCore } from './sharedCore';

const FRAME_MS = 16;
const SCRIPT_BUDGET = 60_000;
const FIRST_PICTURE_S = 2.5;
const AGREEMENT = 0.99;
const CPU_SLOWDOWN = 4;
const KEYSTROKES = 80;
const DRAG_MOVES = 80;
// The first ones of each run while the engine compiles the editor's code; not what a person typing feels.
const WARM_UP = 8;
const SLOW_LOADS = 5;

// Each input event's time until the drawing it caused is in the page and laid out.
const WATCH_REDRAWS = `(() => {
  window.__redraws = [];
  let pending = null;
  // A keystroke counts from when it was made; a pointer move from when the page got it, as
  // browsers hand moves over once a frame, whatever the page does.
  document.addEventListener('input', (event) => { pending = event.timeStamp; }, true);
  document.addEventListener('pointermove', () => { pending = performance.now(); }, true);
  const watch = () => {
    const drawing = document.querySelector('.drawing');
    if (!drawing) return requestAnimationFrame(watch);
    new MutationObserver(() => {
      if (pending === null) return;
      drawing.getBoundingClientRect();
      window.__redraws.push(performance.now() - pending);
      pending = null;
    }).observe(drawing, { childList: true, subtree: true });
  };
  watch();
})();`;

const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

function tallestTemplate(dataDir: string): number {
  const db = new Database(join(dataDir, 'quillora.db'), { readonly: true });
  try {
    const row = db
      .prepare("SELECT template_id FROM templates WHERE size = '750x2500' AND team_id IS NULL ORDER BY template_id LIMIT 1")
      .get() as { template_id: number } | undefined;
    if (!row) throw new Error('the catalogue has no 750 × 2500 template');
    return row.template_id;
  } finally {
    db.close();
  }
}

const editorAddress = (base: string, system: number, tid: number, token: string): string =>
  `${base}/H5?isApp=true&tid=${tid}&uid=1&system=${system}&token=${encodeURIComponent(token)}`;

async function redraws(page: Page): Promise<number[]> {
  const times = await page.evaluate(() => (window as unknown as { __redraws: number[] }).__redraws.splice(0));
  return times;
}

/** Keystrokes in the headline and moves of a drag of it, on the throttled core. */
async function editingTimes(browser: Browser, address: string): Promise<{ keystroke: number[]; drag: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(WATCH_REDRAWS);
  await page.goto(address);
  await page.locator('.drawing svg').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const field = page.getByLabel('标题', { exact: true });
  await field.click();
  await field.press('End');
  await redraws(page);
  for (let i = 0; i < WARM_UP + KEYSTROKES; i++) {
    if (i === WARM_UP) await redraws(page);
    // Type a few, then take them back: the headline keeps its length and its lines.
    if (i % 8 < 4) await page.keyboard.insertText('好');
    else await page.keyboard.press('Backspace');
    await page.waitForTimeout(30);
  }
  const keystroke = await redraws(page);

  const frame = page.locator('.selection');
  await frame.scrollIntoViewIfNeeded();
  const box = await frame.boundingBox();
  if (!box) throw new Error('the headline is not framed');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= WARM_UP + DRAG_MOVES; i++) {
    if (i === WARM_UP + 1) await redraws(page);
    await page.mouse.move(box.x + box.width / 2 + (i % 20) * 2, box.y + box.height / 2 + i);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  const drag = await redraws(page);
  await context.close();
  return { keystroke, drag };
}

/** When the design's picture is first in the page, on a slow network with a cold cache. */
async function firstPicture(browser: Browser, address: string): Promise<{ pictureMs: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(`new MutationObserver((_, o) => {
      if (document.querySelector('.drawing svg')) { window.__picture = performance.now(); o.disconnect(); }
    }).observe(document, { childList: true, subtree: true });`);
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    await page.goto(address, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { __picture?: number }).__picture !== undefined, undefined, {
      timeout: 120_000,
    });
    return { pictureMs: await page.evaluate(() => (window as unknown as { __picture: number }).__picture), scripts };
  } finally {
    await context.close();
  }
}

/** The browser's preview of a saved design with a photo, one pixel per canvas pixel, against the service's picture of it. */
async function previewAgreement(browser: Browser, base: string, token: string, templateId: number): Promise<number> {
  const api = apiClient(base);
  const opened = await api.get<{ document: { elements: Array<{ kind: string; src?: string | null }> } }>(
    '/h5/work',
    { system: 1, tid: templateId },
    token,
  );
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await samplePhoto())], { type: 'image/jpeg' }), 'me.jpg');
  form.append('upload_type', 'images');
  const upload = (await (await fetch(`${base}/app/v1_0/image/upload`, { method: 'POST', headers: { token }, body: form })).json()) as {
    data: string;
  };
  const doc = opened.data.document;
  for (const el of doc.elements) if (el.kind === 'photo') el.src = new URL(upload.data).pathname;
  const saved = await api.json<{ design_id: number; export_url: string }>(
    '/h5/save',
    { system: 1, tid: templateId, title: '长图对照', document: doc, base_revision: 0 },
    token,
  );
  if (!saved.data?.export_url) throw new Error(`the design was not saved: ${JSON.stringify(saved)}`);
  const drawn = Buffer.from(await (await fetch(saved.data.export_url)).arrayBuffer());

  const context = await browser.newContext({ viewport: { width: 750, height: 1000 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(editorAddress(base, 2, saved.data.design_id, token));
    await page.locator('.drawing svg image').waitFor({ state: 'attached' });
    await page.addStyleTag({
      content: '.editor, .work { max-width: none; height: auto; overflow: visible; } .dock, .bar { display: none; }',
    });
    await page.evaluate(() => document.fonts.ready);
    // The photo is drawn once its file has come: no event says so for an SVG image.
    await page.waitForTimeout(500);
    const preview = await page.locator('.drawing').screenshot();
    return pixelAgreement(drawn, preview);
  } finally {
    await context.close();
  }
}

function editorScriptBytes(scripts: string[]): number {
  const files =
    scripts.length > 0
      ? scripts
      : readdirSync(join(DIST, 'editor', 'assets'))
          .filter((f) => f.endsWith('.js'))
          .map((f) => `/editor/assets/${f}`);
  return gzippedBytes(files);
}

export async function benchEditor(): Promise<BenchResult[]> {
  if (!existsSync(join(DIST, 'editor', 'index.html'))) throw new Error('the editor is not built: run `npm run build` first');
  const service = await startTestServer({ clientDir: DIST });
  const throttled = await chromium.launch({ executablePath: chromiumOnOneCore(), args: ['--disable-gpu', '--no-first-run'] });
  const plain = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const token = await apiClient(service.baseUrl).signIn('13800000002');
    const templateId = tallestTemplate(service.settings.dataDir);
    const address = editorAddress(service.baseUrl, 1, templateId, token);

    const { keystroke, drag } = await editingTimes(throttled, address);
    const loads: Array<{ pictureMs: number; scripts: string[] }> = [];
    for (let i = 0; i < SLOW_LOADS; i++) loads.push(await firstPicture(plain, address));
    const pictureMs = median(loads.map((l) => l.pictureMs));
    const script = editorScriptBytes(loads[0]?.scripts ?? []);
    const agreement = await previewAgreement(plain, service.baseUrl, token, templateId);

    console.log(
      `editor (template ${templateId}, 750 × 2500, CPU ${CPU_SLOWDOWN}× slower): ` +
        `keystroke to redrawn preview median ${median(keystroke).toFixed(1)} ms, p95 ${p95(keystroke).toFixed(1)} ms (${keystroke.length}); ` +
        `drag move median ${median(drag).toFixed(1)} ms, p95 ${p95(drag).toFixed(1)} ms (${drag.length}); ` +
        `first picture at 400 kbit/s ${loads.map((l) => (l.pictureMs / 1000).toFixed(2)).join(', ')} s; script ${(script / 1000).toFixed(1)} kB gzip; ` +
        `preview vs service picture ${(agreement * 100).toFixed(2)} % of pixels`,
    );
    return [
      { name: 'editor keystroke to redrawn preview, p95, 4× slower CPU', value: p95(keystroke), goal: atMost(FRAME_MS), unit: 'ms' },
      { name: 'editor drag move to redrawn preview, p95, 4× slower CPU', value: p95(drag), goal: atMost(FRAME_MS), unit: 'ms' },
      { name: 'editor script (gzip)', value: script / 1000, goal: atMost(SCRIPT_BUDGET / 1000), unit: 'kB' },
      { name: 'editor first picture, 400 kbit/s, 400 ms round trip', value: pictureMs / 1000, goal: atMost(FIRST_PICTURE_S), unit: 's' },
      { name: 'editor preview vs service picture, pixels agreeing', value: agreement, goal: atLeast(AGREEMENT) },
    ];
  } finally {
    await throttled.close();
    await plain.close();
    await service.close();
  }
}
