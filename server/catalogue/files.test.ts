/*
 * Fetches the generated catalogue pictures over HTTP and checks them as a client would see them:
 * status, headers, proportions, caching and escaping. SVG answers are rendered with Resvg and WebP
 * answers are read with sharp, so a malformed picture fails even when its headers are right. One
 * harness serves all tests, and its database supplies the template ids and sizes to compare with.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogue, type CatalogueHarness } from './testing.js';

let h: CatalogueHarness;
beforeAll(async () => {
  h = await startCatalogue();
});
afterAll(() => h.close());

/**
 * The lowest id of the class, so repeated calls name the same template. The class must have at
 * least one template, or the callers fail on destructuring.
 */
const sampleOf = (type: number): { template_id: number; size: string } =>
  h.db.prepare('SELECT template_id, size FROM templates WHERE type = ? ORDER BY id LIMIT 1').get(type) as {
    template_id: number;
    size: string;
  };

describe('generated pictures', () => {
  // One format of each layout family: long, wide banner, landscape, portrait, square, code.
  it.each([80, 18, 69, 72, 6, 16])('draws a cover of class %i that parses and keeps its proportions', async (type) => {
    const { template_id, size } = sampleOf(type);
    // A size is stored as text such as "750x2500"; the height is called `h0` because `h` is the
    // harness.
    const [w = 0, h0 = 0] = size.split('x').map(Number);
    for (const kind of ['covers', 'thumbs']) {
      const res = await fetch(`${h.base}/files/catalogue/${kind}/${template_id}.svg`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(res.headers.get('cache-control')).toContain('max-age=');
      const svg = await res.text();
      const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: 60 } }).render();
      // At 60 px wide the height is a whole number of pixels, so the ratio may be slightly off:
      // 1920x660 gives 20.6 px, and rounding to 21 turns 0.344 into 0.35.
      expect(Math.abs(rendered.height / rendered.width - h0 / w)).toBeLessThan(0.05);
    }
  });

  it.each([
    ['thumbs', 360],
    ['covers', 750],
  ])("draws %s as WebP %i px wide for the screen, in the template's proportions", async (kind, width) => {
    // The long format makes a wrong height obvious: 750x2500 at 360 px wide should be 1200 px
    // tall.
    const { template_id, size } = sampleOf(80);
    const [w = 0, h0 = 0] = size.split('x').map(Number);
    const res = await fetch(`${h.base}/files/catalogue/${kind}/${template_id}.webp`);
    expect(res.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width]).toEqual(['webp', width]);
    expect(Math.abs((meta.height ?? 0) / width - h0 / w)).toBeLessThan(0.02);
  });

  it('answers 304 to a matching ETag and the same bytes every time', async () => {
    const { template_id } = sampleOf(72);
    const url = `${h.base}/files/catalogue/thumbs/${template_id}.svg`;
    const first = await fetch(url);
    const etag = first.headers.get('etag') ?? '';
    const again = await fetch(url);
    // Holds because the cover's seed is a hash of the template id, not a fresh random number.
    expect(await again.text()).toBe(await first.text());
    expect((await fetch(url, { headers: { 'If-None-Match': etag } })).status).toBe(304);
  });

  // `1.svg` is a well-formed name without a template; the others fail the name pattern, by their
  // extension or by characters that are not digits.
  it.each(['1.svg', 'abc.svg', '..%2F..%2Fetc%2Fpasswd', '100001.png', '%2E%2E.svg'])('answers 404 for cover %s', async (name) => {
    expect((await fetch(`${h.base}/files/catalogue/covers/${name}`)).status).toBe(404);
  });

  it('draws class samples and quick-menu icons, and nothing for unknown names', async () => {
    expect((await fetch(`${h.base}/files/catalogue/classes/72.svg`)).status).toBe(200);
    // 3 is not the id of any size class.
    expect((await fetch(`${h.base}/files/catalogue/classes/3.svg`)).status).toBe(404);
    expect((await fetch(`${h.base}/files/catalogue/icons/grid.svg`)).status).toBe(200);
    expect((await fetch(`${h.base}/files/catalogue/icons/nothing.svg`)).status).toBe(404);
  });

  it('escapes template texts inside the picture', async () => {
    const { template_id } = sampleOf(6);
    // The cover row is read on each request, so the new headline shows at once. It stays in the
    // shared database afterwards.
    h.db.prepare('UPDATE templates SET headline = ? WHERE template_id = ?').run('<b>&"', template_id);
    const svg = await (await fetch(`${h.base}/files/catalogue/covers/${template_id}.svg`)).text();
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&lt;b&gt;&amp;&quot;');
  });
});
