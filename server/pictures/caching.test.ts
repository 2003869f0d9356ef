/*
 * Runs the file host on a test server whose picture cache is capped at 400 KiB and checks, over
 * HTTP, what is kept on disk and which headers come back. The tests share that server and its
 * pictures folder, so file counts are compared with a figure taken beforehand, not with an empty
 * folder. The last test reads rows from the service's database to build signed addresses, then
 * compares the cache-control of processed pictures with that of their originals.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsDir } from '../static-files.js';
import { startTestServer, type TestServer } from '../testing.js';
import { pictureSigner } from './signed.js';
import { folderBytes, publicTemplateIds } from './testPictures.js';

const CAP = 400 * 1024;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ pictureCacheBytes: CAP });
});
afterAll(() => server.close());

const kept = () => join(server.settings.dataDir, 'pictures');
const keptFiles = () => readdirSync(kept()).filter((name) => !name.endsWith('.part')).length;
/**
 * The default Accept does not name image/webp, so negotiation leaves the format alone unless a
 * test passes another value.
 */
const get = (path: string, accept = '*/*') => fetch(`${server.baseUrl}${path}`, { headers: { Accept: accept } });
/**
 * Reads the body to its end, then hands back the same response, whose status and headers can still
 * be read.
 */
const drain = async (res: Response) => (await res.arrayBuffer(), res);

describe('pictures the file host keeps', () => {
  it('are none for made-up avatars: 300 of them answer 404 and write nothing', async () => {
    const before = folderBytes(kept());
    const statuses = new Set<number>();
    for (let n = 0; n < 300; n += 20) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          get(`/files/avatars/seed-${n + i}.svg?x-oss-process=image/resize,m_fill,w_4096,h_4096/format,png`).then(drain),
        ),
      );
      for (const res of answers) statuses.add(res.status);
    }
    // Both onSend hooks return the payload untouched unless the status is 200, so a 404 reaches
    // neither the pool nor the cache through them.
    expect([...statuses]).toEqual([404]);
    expect(folderBytes(kept()) - before).toBe(0);
    // A user's own generated avatar is still there.
    expect((await get('/files/avatars/u1.svg')).status).toBe(200);
  });

  it('are one copy per picture and processing, whatever else the address carries or however the processing is spelled', async () => {
    const before = keptFiles();
    // The first twelve addresses differ in v alone, which the negotiation key leaves out. The two
    // pad spellings both become resize,m_pad,w_500,h_400,#FFFFFF/format,jpeg, and w_712 moves to
    // the drawn width 720, which is 8 away against 212 for 500.
    const variants = [
      ...Array.from({ length: 12 }, (_, n) => ['/files/buyone_new.png?v=' + n, 'image/webp'] as const),
      ['/files/buyone_new.png?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg', '*/*'] as const,
      ['/files/buyone_new.png?x-oss-process=image/resize,w_500,color_ffffff,h_400,m_pad/format,jpeg&v=2', '*/*'] as const,
      ['/files/buyone_new.png?x-oss-process=image/resize,w_712/format,webp', '*/*'] as const,
      ['/files/buyone_new.png?x-oss-process=image/resize,w_720/format,webp', '*/*'] as const,
    ];
    const types = [];
    for (const [path, accept] of variants) types.push((await drain(await get(path, accept))).headers.get('content-type'));
    expect(types).toEqual([...Array(12).fill('image/webp'), 'image/jpeg', 'image/jpeg', 'image/webp', 'image/webp']);
    // The WebP copy, the share card and the 720 banner width.
    expect(keptFiles() - before).toBe(3);
  });

  it('stay within their byte cap, the least recently used let go first', async () => {
    const widths = [120, 240, 360, 500, 720, 1100, 1440];
    // Six covers: the first is the favourite, and the other five at seven widths make 35 further
    // pictures competing for the cap.
    const [first = 0, ...others] = publicTemplateIds(server.settings.dataDir, 6);
    const favourite = `/files/catalogue/covers/${first}.svg?x-oss-process=image/resize,w_120/format,png`;
    for (const id of others) {
      for (const w of widths) await drain(await get(`/files/catalogue/covers/${id}.svg?x-oss-process=image/resize,w_${w}/format,png`));
      // One cover is asked again and again: it stays.
      await drain(await get(favourite));
    }
    expect(folderBytes(kept())).toBeLessThanOrEqual(CAP);
    // Asking for a picture that is still kept writes no file, so the count holds; one let go would
    // have to be drawn and stored again.
    const before = keptFiles();
    await drain(await get(favourite));
    expect(keptFiles()).toBe(before);
  });

  it('follow the decoded path: an encoded letter reaches no rule the plain path does not', async () => {
    const png = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#26A69A' } })
      .png()
      .toBuffer();
    await writeFile(join(uploadsDir(server.settings.dataDir), 'plain.png'), png);
    const types = [];
    // %75 is u and %73 is s, so all three decode to /files/uploads/plain.png, under a prefix that
    // negotiation leaves as it is. Matching the raw address would miss that prefix for the two
    // encoded forms and could send them as WebP.
    for (const path of ['/files/uploads/plain.png', '/files/%75ploads/plain.png', '/files/upload%73/plain.png']) {
      types.push((await drain(await get(path, 'image/webp'))).headers.get('content-type'));
    }
    expect(types).toEqual(['image/png', 'image/png', 'image/png']);
  });
});

describe('a processed picture', () => {
  it('is cached as privately as its original', async () => {
    const db = new Database(join(server.settings.dataDir, 'quillora.db'), { readonly: true });
    const teamTemplate = (
      db.prepare('SELECT template_id FROM templates WHERE team_id IS NOT NULL LIMIT 1').get() as { template_id: number }
    ).template_id;
    const design = db.prepare('SELECT id, picture_key, revision FROM designs LIMIT 1').get() as {
      id: number;
      picture_key: string;
      revision: number;
    };
    db.close();
    const signer = pictureSigner(server.settings.updateKey, Date.now);
    const cases = [
      [signer.sign(`/files/catalogue/thumbs/${teamTemplate}.webp`), 'private, max-age=3600'],
      [signer.sign(`/files/designs/${design.id}-${design.picture_key}-r${design.revision}-thumb.png`), 'private, max-age=86400, immutable'],
      [`/files/catalogue/thumbs/${publicTemplateIds(server.settings.dataDir, 1)[0]}.webp`, 'public, max-age=86400'],
    ] as const;
    for (const [path, cache] of cases) {
      const answers = [];
      // The empty processing shows the original's own header; the other two, one keeping the
      // format and one changing box and format, must match it.
      for (const processing of [
        '',
        '?x-oss-process=image/resize,w_200',
        '?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg',
      ]) {
        const res = await drain(await get(path + processing));
        answers.push([res.status, res.headers.get('cache-control')]);
      }
      expect({ path, answers }).toEqual({ path, answers: Array(3).fill([200, cache]) });
    }
  });
});
