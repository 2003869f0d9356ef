/*
 * Checks the pixel limits at both ends: uploads beyond them are refused with nothing stored, and
 * pictures already in the uploads folder are processed without a full-size decode. Uploads go
 * through the signed-in API, while the processing tests write files straight into the folder,
 * since the upload route would refuse the oversized one. The tests share one server, so the
 * refusal test compares row and file counts before and after.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { uploadsDir } from '../static-files.js';
import { sharedTestServer } from '../testing.js';
import { losslessWebpBomb, peakGrowth } from './testPictures.js';

const service = sharedTestServer();
const MB = 1024 * 1024;

/**
 * Returns the HTTP status beside the JSON because a refusal is told by status 0 inside the answer.
 * No content-type is set here: fetch adds the multipart one with its boundary.
 */
const upload = async (bytes: Buffer, token: string) => {
  const form = new FormData();
  form.append('upload_type', 'images');
  form.append('file', new Blob([new Uint8Array(bytes)]), 'picture');
  const res = await fetch(`${service.server.baseUrl}/app/v1_0/image/upload`, {
    method: 'POST',
    body: form,
    headers: { 'X-Requested-With': 'XMLHttpRequest', Authorization: token },
  });
  return { httpStatus: res.status, answer: (await res.json()) as { status: number; message: string; data: unknown } };
};

/** A picture put straight into the uploads folder, as one stored before uploads were measured. */
const stored = async (name: string, bytes: Buffer): Promise<string> => {
  await writeFile(join(uploadsDir(service.server.settings.dataDir), name), bytes);
  return `${service.server.baseUrl}/files/uploads/${name}`;
};

const flat = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#7966FE' } })
    .png()
    .toBuffer();

describe('uploads with more pixels than a phone could show', () => {
  // The cases break different rules. 16,383 a side breaks both limits; 7,072 × 7,072 is 50,013,184
  // pixels, over the total though its sides are allowed; 10,001 × 1 is tiny in total but one pixel
  // too long.
  it.each([
    ['a 38-byte WebP of 16,383 × 16,383', () => Promise.resolve(losslessWebpBomb(16_383))],
    ['a square just over 50 megapixels', () => Promise.resolve(losslessWebpBomb(7_072))],
    ['a strip 10,001 pixels long', () => flat(10_001, 1)],
  ])('are refused with a message and store nothing: %s', async (_name, picture) => {
    const token = await service.api.signIn('13800000002');
    const db = new Database(join(service.server.settings.dataDir, 'quillora.db'), { readonly: true });
    const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    const files = () => readdirSync(uploadsDir(service.server.settings.dataDir)).length;
    const before = [rows(), files()];
    const { httpStatus, answer } = await upload(await picture(), token);
    expect(httpStatus).toBeLessThan(500);
    expect(answer).toMatchObject({ status: 0, message: '图片尺寸过大，每边不能超过 10000 像素，总共不能超过 5000 万像素', data: null });
    expect([rows(), files()]).toEqual(before);
    db.close();
  });

  it('are taken at 10,000 pixels a side within the pixel count', async () => {
    const token = await service.api.signIn('13800000002');
    // Both limits are inclusive: a side of exactly 10,000 passes, and 10,000 × 2 is just 20,000
    // pixels.
    const { answer } = await upload(await flat(10_000, 2), token);
    expect(answer).toMatchObject({ status: 1, data: expect.stringMatching(/\/files\/uploads\/[0-9a-f]{24}\.png$/) });
  });
});

describe('processing a stored picture', () => {
  it('never decodes a picture bomb: the service grows by far less than the picture would take', async () => {
    const address = await stored('bomb.webp', losslessWebpBomb(16_383));
    const { result, growth } = await peakGrowth(async () => {
      const res = await fetch(`${address}?x-oss-process=image/format,png`);
      return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
    });
    expect(result.status).toBeLessThan(500);
    // Processing gives up on the picture and the small original is sent instead, hence the tiny
    // body.
    expect(result.bytes).toBeLessThan(1024);
    // Decoded at four bytes a pixel, 16,383 × 16,383 would take about 1,024 MB, far above this
    // bound.
    expect(growth).toBeLessThan(200 * MB);
  });

  // The stored picture is 3000 × 200, so heights follow from the width: 200 × 1440 / 3000 is 96
  // and 200 × 360 / 3000 is 24. A width of 333 is 27 from 360 and 93 from 240.
  it.each([
    // A format change alone answers at a bounded width, never the whole upload re-encoded.
    ['image/format,png', [1440, 96], 'png'],
    ['image/format,webp', [1440, 96], 'webp'],
    // Widths come from a fixed set: the nearest one is drawn.
    ['image/resize,w_333', [360, 24], 'png'],
    ['image/resize,w_4096/format,jpg', [1440, 96], 'jpeg'],
    ['image/resize,w_720/format,webp', [720, 48], 'webp'],
    // The share card's padding keeps its box.
    ['image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg', [500, 400], 'jpeg'],
  ])('answers %s at the sizes the client is served', async (processing, size, format) => {
    const address = await stored('wide.png', await flat(3000, 200));
    const res = await fetch(`${address}?x-oss-process=${processing}`);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([...size, format]);
  });
});
