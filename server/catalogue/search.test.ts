/*
 * Drives the search, suggestion and filter list endpoints over HTTP against a running catalogue,
 * and compares the answers with known rows or with direct SQL. A class of 45 made-up templates
 * gives exact totals, pages and orders, while the other checks use the seeded catalogue. All tests
 * share one server and database, so those that write through h.db put the rows back before they
 * end. Direct writes also show that the index and the kept results follow the tables themselves
 * and not the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogue, type CatalogueHarness } from './testing.js';
import type { PageRecord, TemplateRecord } from '../../contract/records.js';

/** A class of its own with 45 templates; a few names carry the characters LIKE treats specially. */
const FIXTURE_CLASS = 990;
/**
 * Keyed by the loop number in addFixture, so name 2 belongs to template 900002; the other numbers
 * get a plain name.
 */
const specialNames: Record<number, string> = {
  1: '百分百 100% 满意',
  2: '下划线 a_b 标题',
  3: `引号 "双" 与 '单'`,
  4: '反斜杠 a\\b 标题',
};

function addFixture(h: CatalogueHarness): void {
  h.db
    .prepare('INSERT INTO template_classes (id, name, width, height, group_id, position) VALUES (?, ?, ?, ?, NULL, 99)')
    .run(FIXTURE_CLASS, '测试尺寸', 600, 900);
  // The class id goes into `type` as well, because that is the column the search filters on.
  const insert = h.db.prepare(`INSERT INTO templates (template_id, class_id, type, name, size, attribute, cover_path,
    thumbnail_path, industry_id, style_id, tags, use_count, created_at, designer_template_type)
    VALUES (@tid, ${FIXTURE_CLASS}, ${FIXTURE_CLASS}, @name, '600x900', 0, '/c.svg', '/t.svg', @industry, @style, '测试', @uses, @created, 1)`);
  for (let i = 1; i <= 45; i++) {
    // For i = 7 this gives template 900007, industry 2, style 3, 993 uses and 2025-01-08 00:00:07.
    // The day goes back to 01 at i = 28, so i = 27 is the newest; the seconds equal i, so no two
    // times are the same.
    insert.run({
      tid: 900000 + i,
      name: specialNames[i] ?? `测试模板${i}`,
      industry: (i % 3) + 1,
      style: (i % 5) + 1,
      // Use counts fall while creation dates rise, so the two orders are each other's reverse.
      uses: 1000 - i,
      created: `2025-01-${String((i % 28) + 1).padStart(2, '0')} 00:00:${String(i).padStart(2, '0')}`,
    });
  }
}

let h: CatalogueHarness;
/**
 * Sends no token, so these are signed-out searches, whose whole pages are kept between calls.
 */
const search = (query: Record<string, string | number>) => h.api.get<PageRecord<TemplateRecord>>('/template/search', query);

beforeAll(async () => {
  h = await startCatalogue();
  addFixture(h);
});
afterAll(() => h.close());

describe('paging', () => {
  it('splits 45 results into pages of 20, 20 and 5, the last without a next address', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => search({ type: FIXTURE_CLASS, page })));
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 5]);
    // `to` is the position of the last row on the page, hence 45 and not 60 on the third.
    expect(pages.map((p) => [p.data.total, p.data.current_page, p.data.per_page, p.data.to])).toEqual([
      [45, 1, 20, 20],
      [45, 2, 20, 40],
      [45, 3, 20, 45],
    ]);
    expect(pages[2]?.data.next_page_url).toBeNull();
    const next = new URL(pages[0]?.data.next_page_url ?? '');
    expect(next.origin + next.pathname).toBe(`${h.base}/app/v1_0/template/search`);
    // The next address repeats the parameters that were sent and only moves the page; a filter
    // lost here would make page 2 list other templates.
    expect(Object.fromEntries(next.searchParams)).toEqual({ type: String(FIXTURE_CLASS), page: '2' });
    const ids = pages.flatMap((p) => p.data.data.map((t) => t.template_id));
    // 45 different ids over three pages mean that no row was repeated or skipped at a page border.
    expect(new Set(ids).size).toBe(45);
  });

  it('caps the page size at 100 and defaults to 20', async () => {
    expect((await search({ pagesize: 500 })).data.data).toHaveLength(100);
    expect((await search({})).data.per_page).toBe(20);
  });
});

describe('filters and orders', () => {
  it('orders by use count for 1 and by creation time for 4', async () => {
    // A page size of 45 brings the whole class in one answer, so the full order is checked.
    const hot = (await search({ type: FIXTURE_CLASS, pagesize: 45, order_by: 1 })).data.data;
    const newest = (await search({ type: FIXTURE_CLASS, pagesize: 45, order_by: 4 })).data.data;
    const uses = hot.map((t) => t.use_count);
    expect(uses).toEqual([...uses].sort((a, b) => b - a));
    const times = newest.map((t) => t.created_at);
    // The times are fixed-width text with the year first, so sorting them as text sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse());
    // Template 900001 has the highest use count and 900027 the latest date, so an ignored order_by
    // would show here.
    expect(hot[0]?.template_id).not.toBe(newest[0]?.template_id);
  });

  it('narrows by class, industry and style together, and 0 means all', async () => {
    const all = await search({ type: 0, industry_type_id: 0, style_type_id: 0 });
    // Counted in SQL with the public type only, as the search never counts other templates.
    const row = h.db.prepare('SELECT COUNT(*) AS n FROM templates WHERE designer_template_type = 1').get() as { n: number };
    expect(all.data.total).toBe(row.n);
    const narrowed = await search({ type: FIXTURE_CLASS, industry_type_id: 2, style_type_id: 3, pagesize: 100 });
    // i % 3 === 1 and i % 5 === 2 for i in 1..45: 7, 22, 37.
    expect(narrowed.data.data.map((t) => t.template_id).sort()).toEqual([900007, 900022, 900037]);
  });

  it('leaves team templates out of the public search', async () => {
    const all = await search({ pagesize: 100, page: 1 });
    expect(all.data.data.every((t) => t.designer_template_type === 1)).toBe(true);
  });

  it('matches keywords in names and tags, every word of several', async () => {
    const answer = await search({ keyword: '中秋节 促销', pagesize: 100 });
    expect(answer.data.total).toBeGreaterThan(0);
    // Name and tags are joined because the two words may be split between them, one in each.
    const tagsOf = h.db.prepare('SELECT name || tags AS text FROM templates WHERE template_id = ?');
    for (const t of answer.data.data) {
      const { text } = tagsOf.get(t.template_id) as { text: string };
      expect(text).toContain('中秋节');
      expect(text).toContain('促销');
    }
  });

  it.each([
    ['%', [900001]],
    ['_', [900002]],
    ['"双"', [900003]],
    ["'单'", [900003]],
    // Between letters, punctuation only separates words: both names hold the words a and b.
    ['a_b', [900002, 900004]],
    ['a\\b', [900002, 900004]],
  ])('matches %s as plain text', async (keyword, ids) => {
    // The class filter keeps seeded templates out. Expected ids stand in result order: 900002 with
    // 998 uses comes before 900004 with 996.
    const answer = await search({ keyword, type: FIXTURE_CLASS });
    expect(answer.data.data.map((t) => t.template_id)).toEqual(ids);
  });
});

describe('bad input still answers a valid page record', () => {
  it.each<[string, Record<string, string | number>]>([
    ['negative page', { page: -3 }],
    ['page past the end', { page: 999999 }],
    ['huge page', { page: '99999999999999999999' }],
    ['keyword of 50 characters', { keyword: '模'.repeat(50) }],
    ['keyword of 200 characters', { keyword: 'x'.repeat(200) }],
    ['emoji keyword', { keyword: '🎉🎂' }],
    ['SQL-looking keyword', { keyword: "' OR 1=1; DROP TABLE templates; --" }],
    ['numbers as text and empty ids', { page: '1', pagesize: '20', type: '0', industry_type_id: '', style_type_id: '' }],
    ['unknown order', { order_by: 99 }],
  ])('%s', async (_case, query) => {
    // Numbers out of range are brought into range and long keywords cut, not refused, so status 1
    // is expected for each case. The checks below hold for any valid page, with or without rows.
    const answer = await search(query);
    expect(answer.status).toBe(1);
    const record = answer.data;
    expect(Array.isArray(record.data)).toBe(true);
    expect(record.total).toBeGreaterThanOrEqual(0);
    expect(record.current_page).toBeGreaterThanOrEqual(1);
    expect(record.data.length).toBeLessThanOrEqual(record.per_page);
    // A page past the end must not lead on to further empty pages.
    if (record.data.length === 0) expect(record.next_page_url).toBeNull();
  });

  it.each<[Record<string, string>, string]>([
    [{ page: 'abc' }, '参数 page 应为整数'],
    [{ pagesize: 'lots' }, '参数 pagesize 应为整数'],
    [{ type: 'x' }, '参数 type 应为整数'],
    [{ industry_type_id: '1 OR 1' }, '参数 industry_type_id 应为整数'],
  ])('refuses %o with a status 0 naming the field', async (query, message) => {
    // Text that is not a whole number is refused outright: '1 OR 1' is not read as 1. The failure
    // arrives as an answer with status 0, so the call resolves and does not throw.
    expect(await search(query)).toMatchObject({ status: 0, message, data: null });
  });

  it('still has its tables after the SQL-looking keyword', () => {
    // Relies on running after the keyword cases above, in file order; the count shows that the
    // seeded rows are still there.
    expect((h.db.prepare('SELECT COUNT(*) AS n FROM templates').get() as { n: number }).n).toBeGreaterThan(3000);
  });
});

describe('filter lists', () => {
  it('answers the type bar with paging fields and the industry and style lists without', async () => {
    // One address has two answers: with paging fields it gives the type bar, without them the
    // industry and style lists.
    const bar = await h.api.get<{ type: { id: number; name: string }[] }>('/template_class', { page: 1, pagesize: 10, user_id: '' });
    expect(bar.data.type).toHaveLength(10);
    expect(bar.data.type[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
    const panel = await h.api.get<{ industry: unknown[]; style: unknown[] }>('/template_class');
    expect(panel.data.industry.length).toBeGreaterThan(5);
    expect(panel.data.style.length).toBeGreaterThan(5);
  });

  it('offers hot keywords that each find templates', async () => {
    const hot = await h.api.get<{ id: number; keyword: string }[]>('/hot_keyword');
    expect(hot.data.length).toBeGreaterThanOrEqual(8);
    const totals = await Promise.all(hot.data.map((k) => search({ keyword: k.keyword })));
    expect(totals.every((t) => t.data.total > 0)).toBe(true);
  });
});

describe('the word index', () => {
  it('follows inserts, renames and deletes of templates, by words and by pinyin', async () => {
    const count = async (keyword: string) => (await search({ keyword })).data.total;
    // The name is chosen so that nothing else matches it or its pinyin, which lets the counts be
    // exactly 1 and 0. The row is written past the API, so only the database can tell the search
    // about it.
    h.db
      .prepare(
        `INSERT INTO templates (template_id, class_id, type, name, size, cover_path, thumbnail_path, tags,
      created_at, designer_template_type) VALUES (990001, 11, 11, '琥珀晚霞', '1x1', '/c', '/t', '', '2025-01-01', 1)`,
      )
      .run();
    expect([await count('琥珀晚霞'), await count('晚霞'), await count('wanxia'), await count('hpwx')]).toEqual([1, 1, 1, 1]);
    // A rename has to remove the old words and spellings as well as add the new ones. The old
    // words were counted a moment ago, so the zeros also prove that kept totals were dropped.
    h.db.prepare("UPDATE templates SET name = '靛青晨雾' WHERE template_id = 990001").run();
    expect([await count('晚霞'), await count('wanxia'), await count('晨雾'), await count('chenwu')]).toEqual([0, 0, 1, 1]);
    h.db.prepare('DELETE FROM templates WHERE template_id = 990001').run();
    expect([await count('晨雾'), await count('chenwu')]).toEqual([0, 0]);
  });
});

describe('hostile keywords are plain text', () => {
  // Ids keep their result order, so comparing two lists compares the ranking of the first 100 too.
  const ids = async (keyword: string) => (await search({ keyword, pagesize: 100 })).data.data.map((t) => t.template_id);

  // The plain keyword is 婚礼 where a case names none.
  const hostileCases: [string, string, string?][] = [
    ['quotes', '"婚礼"'],
    ['a star', '婚礼*'],
    ['parentheses', '(婚礼)'],
    ['a column filter', '婚礼:招聘', '婚礼 招聘'],
    ['control characters', '\u0000婚礼\u0007'],
    ['a zero-width space', '婚\u200b礼', '婚 礼'],
    ['full-width letters', 'ＨＵＮＬＩ', 'hunli'],
    ['a keyword over 50 characters', `${'x'.repeat(50)}婚礼`, 'x'.repeat(50)],
  ];
  it.each(hostileCases)('%s: finds what the plain keyword finds', async (_case, hostile, plain = '婚礼') => {
    expect(await ids(hostile)).toEqual(await ids(plain));
  });

  // NEAR, OR, NOT, ^ and a column filter in braces are FTS5 query syntax, and an unclosed quote is
  // an error there. Passed to MATCH as typed, such keywords would be obeyed or make the statement
  // throw.
  it.each([
    'NEAR(婚礼 招聘)',
    '婚礼 OR 招聘',
    '婚礼 AND NOT 招聘',
    '婚礼 -招聘',
    '^婚礼',
    '{w p} : 婚礼',
    '"unterminated',
    "' OR 1=1; DROP TABLE templates; --",
    '* OR *',
    ')))(((',
    '\u0000',
  ])('%s answers a page record, never an error', async (keyword) => {
    const answer = await search({ keyword });
    expect(answer.status).toBe(1);
    expect(Array.isArray(answer.data.data)).toBe(true);
    // Suggestions and related words take the same keyword through endpoints of their own, so each
    // is tried as well.
    const suggest = await h.api.get<unknown[]>('/template/suggest', { keyword });
    const related = await h.api.get<unknown[]>('/template/related', { keyword });
    expect([suggest.status, related.status]).toEqual([1, 1]);
  });

  it('a blank keyword lists like no keyword', async () => {
    // Whitespace leaves no word to match, so the search falls back to the plain listing, in the
    // same order.
    expect(await ids('  \t ')).toEqual(await ids(''));
  });
});

describe('suggestions', () => {
  const suggest = async (keyword: string) => (await h.api.get<{ keyword: string; total: number }[]>('/template/suggest', { keyword })).data;
  const related = async (keyword: string) => (await h.api.get<{ keyword: string; total: number }[]>('/template/related', { keyword })).data;

  it.each([
    ['characters typed so far', '圣', '圣诞节'],
    ['pinyin typed so far', 'shengd', '圣诞节'],
    ['pinyin in capitals with a space', 'Sheng D', '圣诞节'],
    ['initials', 'sdj', '圣诞节'],
    ['characters, then pinyin', '春j', '春节'],
    ['one letter', 'z', '招聘'],
  ])('%s: up to eight words, each with what its search finds', async (_case, typed, expected) => {
    const words = await suggest(typed);
    expect(words.map((w) => w.keyword)).toContain(expected);
    expect(words.length).toBeLessThanOrEqual(8);
    // The total beside a suggestion is a promise about the search it leads to, so each word is
    // searched to compare.
    for (const w of words) expect(w.total).toBe((await search({ keyword: w.keyword })).data.total);
    // The second map makes a new array; sorting the first in place would make the check always
    // pass.
    expect(words.map((w) => w.total)).toEqual(words.map((w) => w.total).sort((a, b) => b - a));
  });

  it('leaves out a word inside another that finds the same templates', async () => {
    // 圣诞 is also spelled with these letters, but it lies inside 圣诞节 and finds the same templates,
    // so only the longer word is offered.
    expect((await suggest('shengd')).map((w) => w.keyword)).toEqual(['圣诞节']);
  });

  it('suggests nothing for nothing typed, nor for what no word continues', async () => {
    expect(await suggest('')).toEqual([]);
    expect(await suggest('qqqq')).toEqual([]);
  });

  it.each([
    ['a misspelt pinyin', 'shengdna', '圣诞'],
    ['a word beside one the catalogue has', '婚礼蛋糕', '婚礼'],
  ])('a keyword that finds nothing leads to words that do: %s', async (_case, keyword, expected) => {
    // States the precondition: should the catalogue come to hold such a template, this fails here
    // and not in the related words.
    expect((await search({ keyword })).data.total).toBe(0);
    const words = await related(keyword);
    expect(words[0]?.keyword).toBe(expected);
    expect(words.every((w) => w.total > 0)).toBe(true);
  });
});

describe('kept totals and pages', () => {
  it("follow a change of order, while a signed-in caller's favourites show at once", async () => {
    // The first row of the fixture class by use count, signed out unless a token is given.
    const first = async (token?: string) =>
      (await h.api.get<PageRecord<TemplateRecord>>('/template/search', { type: FIXTURE_CLASS }, token)).data.data[0];
    const top = await first();
    // The repeated call can be answered from the kept page; it also makes sure that there is one
    // to forget when the use count changes next.
    expect(await first()).toEqual(top);
    // The fixture's least used template becomes its most used.
    h.db.prepare('UPDATE templates SET use_count = 5000 WHERE template_id = 900045').run();
    expect((await first())?.template_id).toBe(900045);
    const token = await h.login(1);
    await h.api.json('/my/collect/create', { designer_template_type: 1, designer_template_id: 900045 }, token);
    // The signed-in call comes first on purpose: if its page were kept for everyone, the
    // signed-out call after it would show the favourite too.
    expect([(await first(token))?.is_collect, (await first())?.is_collect]).toEqual([true, false]);
    await h.api.json('/my/collect/delete', { designer_template_type: 1, designer_template_id: 900045 }, token);
    expect((await first(token))?.is_collect).toBe(false);
    // Puts back 955, the value addFixture gave template 45, so that the old first row returns and
    // other tests find the fixture unchanged.
    h.db.prepare('UPDATE templates SET use_count = 1000 - 45 WHERE template_id = 900045').run();
    expect(await first()).toEqual(top);
  });

  it('follow inserts, class and industry changes and deletes of templates in listings', async () => {
    // Each query reacts to a different change: the fixture class, class 11, the fixture class
    // within industry 2, and the whole catalogue.
    const queries: Record<string, number>[] = [{ type: FIXTURE_CLASS }, { type: 11 }, { type: FIXTURE_CLASS, industry_type_id: 2 }, {}];
    const totals = async () => Promise.all(queries.map(async (q) => (await search(q)).data.total));
    // Asking first also fills the kept totals, so every later comparison fails if a change does
    // not clear them.
    const before = await totals();
    h.db
      .prepare(
        `INSERT INTO templates (template_id, class_id, type, name, size, cover_path, thumbnail_path, tags, industry_id,
      created_at, designer_template_type) VALUES (990002, ${FIXTURE_CLASS}, ${FIXTURE_CLASS}, '青瓷', '1x1', '/c', '/t', '', 1, '2025-01-01', 1)`,
      )
      .run();
    const [fixture = 0, square = 0, narrowed = 0, all = 0] = before;
    // The new row has industry 1, so it counts for its class and the whole catalogue but not for
    // the narrowed query.
    expect(await totals()).toEqual([fixture + 1, square, narrowed, all + 1]);
    h.db.prepare('UPDATE templates SET industry_id = 2 WHERE template_id = 990002').run();
    expect(await totals()).toEqual([fixture + 1, square, narrowed + 1, all + 1]);
    // Only `type` moves while class_id stays, and the row still leaves both fixture queries and
    // joins class 11.
    h.db.prepare('UPDATE templates SET type = 11 WHERE template_id = 990002').run();
    expect(await totals()).toEqual([fixture, square + 1, narrowed, all + 1]);
    h.db.prepare('DELETE FROM templates WHERE template_id = 990002').run();
    expect(await totals()).toEqual(before);
  });
});
