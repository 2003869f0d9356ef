/*
 * Exercises the works list, deletion and the design pictures through a running test server, and
 * looks into its database file where HTTP cannot show or set up what is needed. Tests save designs
 * under two demo accounts, read the list for their ids and signed picture addresses, and fetch
 * those addresses as a browser would. Designs saved by earlier tests stay in the list, so totals
 * and orders are compared with a reading taken just before, never with fixed numbers.
 */
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedTestServer } from '../testing.js';

const service = sharedTestServer();

interface Design {
  id: number;
  title: string;
  cover_url: string;
  thumbnail_url: string;
  created_at: string;
  /**
   * Absent when the list's join finds no template row for the design.
   */
  template?: { template_id: number; cover_url: string };
}
interface Page {
  data: Design[];
  total: number;
  to: number | null;
}

let owner: string;
let other: string;

beforeAll(async () => {
  owner = await service.api.signIn('13800000002');
  other = await service.api.signIn('13800000004');
});

/**
 * 50 is the largest page the route gives. Tests that search the list for a design, or compare all
 * its ids, count on the account's designs fitting into that one page.
 */
const designs = async (token: string, pagesize = 50) => (await service.api.get<Page>('/my/design', { page: 1, pagesize }, token)).data;

async function save(token: string, title: string): Promise<number> {
  // Borrows the template of the newest listed design, so the account must already own a design
  // with a template; otherwise the id sent is 0.
  const tid = (await designs(token)).data[0]?.template?.template_id ?? 0;
  const saved = await service.api.json<{ design_id: number }>('/h5/save', { tid, system: 1, title }, token);
  return saved.data.design_id;
}

describe('the works list', () => {
  it('answers newest first, a new save on top, each design with its template', async () => {
    const before = await designs(owner);
    const id = await save(owner, '新的一张');
    const after = await designs(owner);
    expect(after.total).toBe(before.total + 1);
    // The list sorts by the time of change and then by id, both downwards, so the new design comes
    // first even if another one was changed at the same recorded time.
    expect(after.data.map((d) => d.id)).toEqual([id, ...before.data.map((d) => d.id)]);
    expect(after.data.every((d) => d.template?.cover_url.includes('/files/catalogue/'))).toBe(true);
  });

  it('reads the page from one statement whose order an index serves', () => {
    // A second, read-only connection to the server's own file, because the query plan depends on
    // the indexes that really exist there. The statement repeats the join, filter and order of the
    // route's query; if the route's order changes, this copy has to change with it.
    const db = new Database(`${service.server.settings.dataDir}/quillora.db`, { readonly: true });
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT d.id FROM designs d LEFT JOIN templates t ON t.template_id = d.template_id
        WHERE d.user_id = 1 ORDER BY d.updated_at DESC, d.id DESC LIMIT 10`,
      )
      .all() as { detail: string }[];
    db.close();
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).toMatch(/designs_user_newest/);
    // SQLite reports a temporary B-tree when it has to sort the rows itself. It would then read
    // all of the user's designs before LIMIT could cut them to ten.
    expect(details).not.toMatch(/TEMP B-TREE/);
  });
});

describe('deleting a design', () => {
  it('removes only the caller’s own design; a second delete is refused', async () => {
    const id = await save(owner, '要删除的');
    const before = (await designs(owner)).total;
    // Someone else's design gets the same answer as an id that does not exist, so the refusal does
    // not tell whether the design is there.
    expect(await service.api.json('/my/design/delete', { user_design_id: id }, other)).toMatchObject({
      status: 0,
      message: '作品不存在或已删除',
    });
    expect((await designs(owner)).data.some((d) => d.id === id)).toBe(true);
    expect(await service.api.json('/my/design/delete', { user_design_id: id }, owner)).toMatchObject({ status: 1 });
    const after = await designs(owner);
    // The total is read from design_counts and not counted from the listed rows, so the row and
    // the counter are checked separately.
    expect([after.data.some((d) => d.id === id), after.total]).toEqual([false, before - 1]);
    expect((await service.api.json('/my/design/delete', { user_design_id: id }, owner)).status).toBe(0);
    // The refused second delete must not lower the counter again.
    expect((await designs(owner)).total).toBe(before - 1);
  });

  it.each([
    ['no id', {}],
    ['a word', { user_design_id: 'abc' }],
    ['a negative number', { user_design_id: -3 }],
    ['a fraction', { user_design_id: '1.5' }],
    ['SQL', { user_design_id: '1 OR 1=1' }],
  ])('refuses %s and deletes nothing', async (_name, body) => {
    const before = (await designs(owner)).total;
    // The id must be digits alone, so the sign in -3 and the point in 1.5 are refused before a
    // statement runs, instead of being turned into some other id.
    expect(await service.api.json('/my/design/delete', body, owner)).toMatchObject({ status: 0, message: '作品编号不正确' });
    expect((await designs(owner)).total).toBe(before);
  });

  it('answers -500 without a session', async () => {
    expect((await service.api.json('/my/design/delete', { user_design_id: 1 }, 'stale')).status).toBe(-500);
  });
});

describe('design pictures on the file host', () => {
  // Reads the body once and hands it out beside the response, since a response body cannot be read
  // a second time.
  const fetchPicture = (address: string) => fetch(address).then(async (r) => ({ res: r, body: Buffer.from(await r.arrayBuffer()) }));

  it('draws a real cover and a thumbnail for each design, and nothing for a deleted one', async () => {
    const [design] = (await designs(owner)).data;
    const cover = await fetchPicture(design!.cover_url);
    expect(cover.res.headers.get('content-type')).toBe('image/png');
    const thumb = await fetchPicture(design!.thumbnail_url);
    // Thumbnails are 360 pixels wide whatever the design's size; the cover only has to be wider.
    expect((await sharp(thumb.body).metadata()).width).toBe(360);
    expect((await sharp(cover.body).metadata()).width).toBeGreaterThan(360);

    const id = await save(owner, '短暂的');
    const address = (await designs(owner)).data.find((d) => d.id === id)?.cover_url ?? '';
    // Fetching before the delete proves that the address worked, so the 404 afterwards comes from
    // the deletion and not from a wrong address. It also means the picture has been drawn once
    // already, and that earlier answer must not be served again.
    expect((await fetch(address)).status).toBe(200);
    await service.api.json('/my/design/delete', { user_design_id: id }, owner);
    expect((await fetch(address)).status).toBe(404);
  });

  it('never shows, at an address of a deleted design, the next design that gets its id', async () => {
    const id = await save(owner, '删掉的');
    const address = (await designs(owner)).data.find((d) => d.id === id)?.cover_url ?? '';
    await service.api.json('/my/design/delete', { user_design_id: id }, owner);
    // This equality is the condition the test rests on: SQLite hands the highest id out again once
    // its row is deleted. The new design still has other picture names, because they carry a
    // random key of the design's own, so the old address leads nowhere.
    expect(await save(other, '别人的新作品')).toBe(id);
    expect((await fetch(address)).status).toBe(404);
  });

  it("serves a design's pictures only at the signed addresses of its owner's list", async () => {
    const id = await save(owner, '只给自己看');
    const listed = (await designs(owner)).data.find((d) => d.id === id);
    // The name holds the design's id, its key of 12 hex digits and the revision. The signing adds
    // two parts, each after a tilde: a number and 43 characters.
    expect(listed?.cover_url).toMatch(new RegExp(`/files/designs/${id}-[0-9a-f]{12}-r1~\\d+~[\\w-]{43}\\.png$`));
    // Cuts the path at the first tilde, which leaves the picture's real name without its signature
    // and extension.
    const plain = new URL(listed?.cover_url ?? '').pathname.replace(/~.*$/, '');
    // Three ways to get it wrong: the real name unsigned, a name without the design's key, and
    // that same name with a made-up signature of the right shape. None of them may answer the
    // picture.
    for (const guessed of [
      `${plain.slice(plain.lastIndexOf('/') + 1)}.png`,
      `${id}-r1.png`,
      `${id}-r1~99999999999~${'A'.repeat(43)}.png`,
    ]) {
      expect((await fetch(`${service.server.baseUrl}/files/designs/${guessed}`)).status).toBe(404);
    }
  });

  it('answers 304 while a design is unchanged', async () => {
    const id = await save(owner, '验证一下');
    const address = (await designs(owner)).data.find((d) => d.id === id)?.cover_url ?? '';
    const etag = (await fetch(address)).headers.get('etag') ?? '';
    // A missing header was turned into an empty string above; this stops the test here instead of
    // sending an empty validator.
    expect(etag).not.toBe('');
    const again = await fetch(address, { headers: { 'If-None-Match': etag } });
    expect([again.status, (await again.arrayBuffer()).byteLength]).toEqual([304, 0]);
  });

  // The addresses are functions because this table is built while the file loads, before beforeAll
  // has signed anyone in.
  it.each([
    ['a packaged PNG', async () => `${service.server.baseUrl}/files/nodata_search.png`],
    ['a generated SVG cover', async () => (await designs(owner)).data[0]?.template?.cover_url ?? ''],
    ['a design cover', async () => (await designs(owner)).data[0]?.cover_url ?? ''],
  ])('pads %s to 500 × 400 on white as JPEG', async (_name, address) => {
    // The signature of a design's cover is part of its path, so a query can be added to the
    // address without touching it.
    const { res, body } = await fetchPicture(`${await address()}?x-oss-process=image/resize,m_pad,h_400,w_500,color_FFFFFF/format,jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const image = sharp(body);
    expect(await image.metadata()).toMatchObject({ format: 'jpeg', width: 500, height: 400 });
    // A corner is padding: white.
    const { data } = await image.extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    // JPEG is lossy, so white may come back slightly below 255; each channel only has to be above
    // 245.
    expect([...data].every((v) => v > 245)).toBe(true);
  });

  describe('of titles holding characters no picture can draw', () => {
    // The last column shows two treatments. Characters that act as white space (line break,
    // vertical tab, U+0085) leave one space, so the words stay apart; the others vanish and the
    // words close up.
    it.each([
      ['a bell', '\u0007', '坏字符'],
      ['a NUL', '\u0000', '坏字符'],
      ['a unit separator', '\u001F', '坏字符'],
      ['a C1 control', '\u0085', '坏 字符'],
      ['a vertical tab', '\u000B', '坏 字符'],
      ['a line break', '\n', '坏 字符'],
      ['the non-character U+FFFE', '\uFFFE', '坏字符'],
      ['the non-character U+FDD0', '\uFDD0', '坏字符'],
      ['an unpaired surrogate', '\uD800', '坏字符'],
    ])('save the title without %s and answer both pictures', async (_name, bad, stored) => {
      const id = await save(owner, `坏${bad}字符`);
      const listed = (await designs(owner)).data.find((d) => d.id === id);
      expect(listed?.title).toBe(stored);
      for (const address of [listed?.cover_url ?? '', listed?.thumbnail_url ?? '']) {
        const { res, body } = await fetchPicture(address);
        expect([res.status, (await sharp(body).metadata()).format]).toEqual([200, 'png']);
      }
    });

    it('draw a title stored with them before they were dropped', async () => {
      const id = await save(owner, '旧标题');
      // Written straight into the database, because a save would drop these characters before they
      // were stored. The angle brackets, ampersand and quote join them as marks that have a
      // meaning in XML and must be escaped to be drawn as text.
      const db = new Database(`${service.server.settings.dataDir}/quillora.db`);
      db.prepare("UPDATE designs SET title = ?, updated_at = '2000-01-01 00:00:00' WHERE id = ?").run(
        '旧\u0007\u000B\u001F\uFFFE\uFFFF\u0000<&>"标题',
        id,
      );
      db.close();
      // The old time puts the design at the end of the list, so the search needs the large page.
      const listed = (await designs(owner, 50)).data.find((d) => d.id === id);
      for (const address of [listed?.cover_url ?? '', listed?.thumbnail_url ?? '']) expect((await fetch(address)).status).toBe(200);
    });
  });

  it.each([
    ['an unknown action', 'image/blur,r_3'],
    ['a side out of range', 'image/resize,w_99999'],
    ['not an image query', 'video/snapshot,t_0'],
    ['an empty one', ''],
  ])('answers the original for %s', async (_name, query) => {
    const original = await fetchPicture(`${service.server.baseUrl}/files/nodata_search.png`);
    // Encoding keeps the slashes and commas inside the one parameter. The empty case still sends
    // the parameter, with nothing after the equals sign.
    const answered = await fetchPicture(`${service.server.baseUrl}/files/nodata_search.png?x-oss-process=${encodeURIComponent(query)}`);
    expect(answered.res.status).toBe(200);
    expect(answered.res.headers.get('content-type')).toBe('image/png');
    // Equal bytes show that the original was passed through, not decoded and written again as
    // another PNG.
    expect(answered.body.equals(original.body)).toBe(true);
  });
});
